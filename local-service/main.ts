import { existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import { dropGoneMember } from "./api/room";
import { PROJECT_ROOT as root, setting } from "./env";
import { attachImRelay } from "./relay/im_relay";
import { attachRtcRelay } from "./relay/rtc_relay";
import { startLocalService } from "./server";

// `npm run service`: the local service on loopback, serving the built app from dist/.

const requestKey = setting("VITE_REQUEST_KEY") ?? "";
const port = Number.parseInt(setting("PORT") ?? "8080", 10);
const staticDir = join(root, "dist");

if (!existsSync(join(staticDir, "index.html"))) {
  console.warn("dist/ has no build yet: the API runs, the app is not served (run `npm run build`).");
}

// What users create is kept here across restarts; `npm run service:reset` starts afresh.
// With DATABASE_URL it is kept on that PostgreSQL server instead.
const dataDir = setting("LOCAL_DATA_DIR") ?? join(root, "local-service", "data", "db");
const databaseUrl = setting("DATABASE_URL") || undefined;
const resetting = process.argv.includes("--reset");
if (resetting && !databaseUrl) rmSync(dataDir, { recursive: true, force: true });

const service = await startLocalService({
  port,
  host: "127.0.0.1",
  staticDir,
  requestKey,
  dataDir,
  databaseUrl,
  staticHosts: setting("VITE_STATIC_HOSTS"),
  webHost: setting("VITE_WEB_HOST"),
});
if (resetting) {
  await service.resetStored();
  console.log("Local data reset to the fixtures.");
}
attachImRelay(service);
attachRtcRelay(service, { onMemberGone: dropGoneMember });
console.log(`App: ${service.url}/`);

const stop = (): void => {
  service.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
