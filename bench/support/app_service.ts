// The local service for a bench: a free port, a build of the app, the app's request key and
// both relays, as the browser tests start it.
import { resolve } from "node:path";
import { dropGoneMember } from "../../local-service/api/room";
import { PROJECT_ROOT, setting } from "../../local-service/env";
import { attachImRelay } from "../../local-service/relay/im_relay";
import { attachRtcRelay } from "../../local-service/relay/rtc_relay";
import { type LocalService, startLocalService } from "../../local-service/server";

/** The shipped build `npm run bench` made (`BENCH_DIST`), else `dist/`. */
export const shippedDist = () => resolve(PROJECT_ROOT, process.env.BENCH_DIST ?? "dist");
/** The test build with the seams some benches drive (`BENCH_E2E_DIST`), else `dist-e2e/`. */
export const testDist = () => resolve(PROJECT_ROOT, process.env.BENCH_E2E_DIST ?? "dist-e2e");

export async function startBenchService(staticDir: string): Promise<LocalService> {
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
