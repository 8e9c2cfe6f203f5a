// The builds a bench serves: the local service itself, a viewer in a room and the room's chat
// come from the browser tests' support (`e2e/support/service.ts`, `e2e/support/room_viewer.ts`).
import { resolve } from "node:path";
import { PROJECT_ROOT } from "../../local-service/env";

/** The shipped build `npm run bench` made (`BENCH_DIST`), else `dist/`. */
export const shippedDist = () => resolve(PROJECT_ROOT, process.env.BENCH_DIST ?? "dist");
/** The test build with the seams some benches drive (`BENCH_E2E_DIST`), else `dist-e2e/`. */
export const testDist = () => resolve(PROJECT_ROOT, process.env.BENCH_E2E_DIST ?? "dist-e2e");
