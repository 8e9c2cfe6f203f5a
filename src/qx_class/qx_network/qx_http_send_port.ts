// The page's side of the sending worker (./qx_http_send_worker): a request goes out as one
// small message and its answer comes back as one. Until the worker says it is ready, and after
// it fails, requests are sent from the page. Loaded and started by ./qx_http_send_start.
import {
  cancelledFailure,
  connectionFailure,
  type QXHttpFailure,
  timeoutFailure,
} from "./qx_http_interceptor";

/** A request for the worker to send. */
export interface SendRequest {
  method: string;
  url: string;
  /** In the order they are sent. */
  headers: [string, string][];
  body: string | null;
  /** 0 waits without limit. */
  timeoutMs: number;
}

/** What the page asks the worker: a request to send, or to cancel one it is sending. */
export type SendAsk = ({ id: number } & SendRequest) | { cancel: number };

/** What the worker answers: that it runs, an answer of any status, or why none came. */
export type SendReply =
  | { ready: true }
  | { id: number; status: number; statusText: string; text: string }
  | { id: number; failure: "connection" | "timeout" };

/** An answer as it came, of any status. */
export interface SentAnswer {
  status: number;
  statusText: string;
  text: string;
}

/** The worker as the port sees it. */
export interface SendWorker {
  onmessage: ((event: MessageEvent<SendReply>) => void) | null;
  onerror: ((event: Event) => void) | null;
  postMessage(message: SendAsk): void;
  terminate(): void;
}

interface Pending {
  resolve: (answer: SentAnswer) => void;
  reject: (failure: QXHttpFailure) => void;
  timeoutMs: number;
  done: () => void;
}

/**
 * The port over one worker. Requests are handed to it only once it has said it is ready. A
 * worker that fails is given up: the requests it holds may already be on the wire, so each is
 * failed as a dropped connection would be (never sent twice), and later ones go from the page.
 */
export class WorkerSendPort {
  private seq = 0;
  private ready = false;
  private broken = false;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: SendWorker) {
    worker.onmessage = ({ data }) => {
      if ("ready" in data) {
        this.ready = !this.broken;
        return;
      }
      const asked = this.pending.get(data.id);
      if (!asked) return;
      this.pending.delete(data.id);
      asked.done();
      if ("failure" in data)
        asked.reject(data.failure === "timeout" ? timeoutFailure(asked.timeoutMs) : connectionFailure());
      else asked.resolve({ status: data.status, statusText: data.statusText, text: data.text });
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.giveUp();
    };
  }

  /** Whether requests can be handed to the worker now. */
  get usable(): boolean {
    return this.ready && !this.broken;
  }

  send(request: SendRequest, signal?: AbortSignal): Promise<SentAnswer> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) {
        reject(cancelledFailure());
        return;
      }
      const id = ++this.seq;
      const cancel = () => {
        if (!this.pending.delete(id)) return;
        this.worker.postMessage({ cancel: id });
        reject(cancelledFailure());
      };
      signal?.addEventListener("abort", cancel, { once: true });
      this.pending.set(id, {
        resolve,
        reject,
        timeoutMs: request.timeoutMs,
        done: () => signal?.removeEventListener("abort", cancel),
      });
      this.worker.postMessage({ id, ...request });
    });
  }

  private giveUp(): void {
    if (this.broken) return;
    this.broken = true;
    this.worker.onmessage = null;
    this.worker.terminate();
    const owed = [...this.pending.values()];
    this.pending.clear();
    for (const asked of owed) {
      asked.done();
      asked.reject(connectionFailure());
    }
  }
}

/** The app's sending worker, started now; null where none can be made. */
export function startSendPort(): WorkerSendPort | null {
  try {
    const worker = new Worker(new URL("./qx_http_send_worker.ts", import.meta.url), { type: "module" });
    return new WorkerSendPort(worker as unknown as SendWorker);
  } catch {
    // No worker could be made here: requests are sent from the page.
    return null;
  }
}
