// The local service for browser tests: a free port, the built app, the app's request key.
import { join } from "node:path";
import { dropGoneMember } from "../../local-service/api/room";
import { PROJECT_ROOT, setting } from "../../local-service/env";
import { attachImRelay } from "../../local-service/relay/im_relay";
import { attachRtcRelay } from "../../local-service/relay/rtc_relay";
import { type LocalService, startLocalService } from "../../local-service/server";

export type RunningService = LocalService;

/** The test build of the app; `E2E_DIST` gives each parallel run its own folder. */
export function e2eDist(): string {
  return join(PROJECT_ROOT, process.env.E2E_DIST ?? "dist-e2e");
}

/** With both relays, on a free port; `staticDir` is the build it serves (the test build). */
export async function startService(staticDir = e2eDist()): Promise<RunningService> {
  const service = await startLocalService({
    port: 0,
    host: "127.0.0.1",
    staticDir,
    requestKey: setting("VITE_REQUEST_KEY") ?? "",
  });
  attachImRelay(service);
  attachRtcRelay(service, { onMemberGone: dropGoneMember });
  return service;
}
