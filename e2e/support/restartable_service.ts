// A local service that a test can stop and start again: the same port (so open pages find it
// again) and the same data folder (a temporary one), as a restart of `npm run service` would.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { dropGoneMember } from "../../local-service/api/room";
import { setting } from "../../local-service/env";
import { attachImRelay } from "../../local-service/relay/im_relay";
import { attachRtcRelay } from "../../local-service/relay/rtc_relay";
import { startLocalService } from "../../local-service/server";
import { e2eDist, type RunningService } from "./service";

export interface RestartableService {
  /** The running service; a new object after each start. */
  readonly current: RunningService;
  readonly url: string;
  readonly dataDir: string;
  readonly running: boolean;
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops it and removes the data folder. */
  dispose(): Promise<void>;
}

async function launch(port: number, dataDir: string): Promise<RunningService> {
  const service = await startLocalService({
    port,
    host: "127.0.0.1",
    staticDir: e2eDist(),
    requestKey: setting("VITE_REQUEST_KEY") ?? "",
    dataDir,
  });
  attachImRelay(service);
  attachRtcRelay(service, { onMemberGone: dropGoneMember });
  return service;
}

export async function startRestartableService(): Promise<RestartableService> {
  const dataDir = mkdtempSync(join(tmpdir(), "qx-e2e-data-"));
  let current: RunningService | null = await launch(0, dataDir);
  const port = current.port;
  const url = current.url;
  const handle: RestartableService = {
    get current(): RunningService {
      if (!current) throw new Error("the service is stopped");
      return current;
    },
    url,
    dataDir,
    get running() {
      return current !== null;
    },
    async stop() {
      const service = current;
      current = null;
      await service?.close();
    },
    async start() {
      if (current) return;
      current = await launch(port, dataDir);
    },
    async dispose() {
      await handle.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return handle;
}
