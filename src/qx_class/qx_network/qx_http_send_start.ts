// When the sending worker starts: once the page has a quiet moment after its first request,
// and at a cold start only once the first screen is drawn (its chain of requests has quiet
// moments too), so neither the worker nor its port's code is on the first screen's path.
// Requests go from the page until then.
import { isFirstScreenDrawn, whenFirstScreenDrawn } from "#/platform/state";
import type { WorkerSendPort } from "./qx_http_send_port";

/** Runs `start` when the page is next idle (or soon, where it cannot tell). */
function whenIdle(start: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(start, { timeout: 2_000 });
  else setTimeout(start, 500);
}

/** `whenIdle`, after the first screen is drawn. */
function whenIdleAfterFirstScreen(start: () => void): void {
  if (isFirstScreenDrawn()) whenIdle(start);
  else void whenFirstScreenDrawn().then(() => whenIdle(start));
}

let port: WorkerSendPort | null | undefined;

/**
 * The app's sending worker when it is ready for requests, else null (requests then go from the
 * page). The first call starts it, when the page is next idle.
 */
export function readySendPort(): WorkerSendPort | null {
  if (port === undefined) {
    port = null;
    if (typeof Worker === "function")
      whenIdleAfterFirstScreen(() => {
        import("./qx_http_send_port").then(
          (module) => {
            port = module.startSendPort();
          },
          () => {
            // The port's code did not load: requests stay in the page.
          },
        );
      });
  }
  return port?.usable ? port : null;
}
