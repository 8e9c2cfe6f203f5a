// Room messages come packed (Base64 of gzip); unpacking a burst of them is most of what the
// page's thread spends on it. Where the platform has workers they are unpacked in one, in
// batches (the messages of one network event together; in a burst, the batches of about a
// frame in one message to the worker), and handed on in the order they came;
// elsewhere (tests, old web views, a worker that failed to start) they are unpacked in place.
import {
  type UnpackBatch,
  type Unpacked,
  type UnpackReply,
  type UnpackRequest,
  unpackNow,
} from "./room_msg_unpack";

/** Unpacks batches of packed texts; the batches are answered in the order they were asked. */
export interface RoomMsgUnpackPort {
  unpack(texts: string[]): Promise<Unpacked[]>;
}

/** The worker's side of the port: what a worker can be asked and how it answers. */
export interface UnpackWorker {
  onmessage: ((event: MessageEvent<UnpackReply>) => void) | null;
  onerror: ((event: Event) => void) | null;
  postMessage(message: UnpackRequest): void;
}

/**
 * Each message to the worker and each of its answers is a task on the page's thread: in a
 * burst (a relay event every few milliseconds) the batches asked within this long of the last
 * message go to the worker together, so the page posts and is answered about once a frame. A
 * batch asked after a quiet spell goes at once.
 */
export const UNPACK_POST_GAP_MS = 16;

/** How the port waits between its messages; the clock and timer of the page by default. */
export interface UnpackPostPacing {
  gapMs: number;
  now: () => number;
  later: (run: () => void, ms: number) => void;
}

const PAGE_PACING: UnpackPostPacing = {
  gapMs: UNPACK_POST_GAP_MS,
  now: () => performance.now(),
  later: (run, ms) => {
    setTimeout(run, ms);
  },
};

/**
 * The port over one worker. A worker that fails (it did not load, or it threw) is given up:
 * what it still owed and everything after is unpacked in place.
 */
export class WorkerUnpackPort implements RoomMsgUnpackPort {
  private seq = 0;
  private broken = false;
  private readonly pending = new Map<number, { texts: string[]; resolve: (r: Unpacked[]) => void }>();
  /** Batches asked but not yet posted, and whether a post of them is due. */
  private held: UnpackBatch[] = [];
  private postDue = false;
  private lastPost = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly worker: UnpackWorker,
    private readonly pacing: UnpackPostPacing = PAGE_PACING,
  ) {
    worker.onmessage = ({ data }) => {
      for (const { id, results } of data.answers) {
        const asked = this.pending.get(id);
        if (!asked) continue;
        this.pending.delete(id);
        asked.resolve(asked.texts.map((text, i) => results[i] ?? unpackNow(text)));
      }
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.broken = true;
      worker.onmessage = null;
      this.held = [];
      const owed = [...this.pending.values()];
      this.pending.clear();
      for (const asked of owed) asked.resolve(asked.texts.map(unpackNow));
    };
  }

  unpack(texts: string[]): Promise<Unpacked[]> {
    if (this.broken) return Promise.resolve(texts.map(unpackNow));
    const id = ++this.seq;
    return new Promise((resolve) => {
      this.pending.set(id, { texts, resolve });
      this.held.push({ id, texts });
      if (this.postDue) return;
      const wait = this.lastPost + this.pacing.gapMs - this.pacing.now();
      if (wait <= 0) {
        this.post();
        return;
      }
      this.postDue = true;
      this.pacing.later(() => this.post(), wait);
    });
  }

  private post(): void {
    this.postDue = false;
    if (this.broken || this.held.length === 0) return;
    const batches = this.held;
    this.held = [];
    this.lastPost = this.pacing.now();
    this.worker.postMessage({ batches });
  }
}

let shared: RoomMsgUnpackPort | null | undefined;

/** The app's one unpacking worker, started on first use; null where there are no workers. */
export function sharedRoomMsgUnpackPort(): RoomMsgUnpackPort | null {
  if (shared !== undefined) return shared;
  shared = null;
  if (typeof Worker !== "function") return shared;
  try {
    const worker = new Worker(new URL("./room_msg_unpack_worker.ts", import.meta.url), { type: "module" });
    shared = new WorkerUnpackPort(worker as unknown as UnpackWorker);
  } catch {
    // No worker could be made here: messages are unpacked in place.
  }
  return shared;
}

interface Entry<T> {
  text: string;
  tag: T;
  result: Unpacked | null;
  /** Set for an event of the room that must wait for the messages before it. */
  run?: () => void;
}

const READY: Unpacked = { text: "" };

/**
 * The messages of one room between their arrival and their dispatch: each is handed to
 * `deliver` unpacked, in the order it arrived, however the batches are answered. Once closed
 * (the room is left) nothing more is handed on.
 */
export class RoomMsgUnpackQueue<T> {
  private entries: Entry<T>[] = [];
  private batch: Entry<T>[] | null = null;
  private closed = false;

  /**
   * `together` runs the deliveries of one answered batch: the room's state then changes once
   * for a batch (one MobX action), not once a message.
   */
  constructor(
    private readonly port: RoomMsgUnpackPort | null,
    private readonly deliver: (unpacked: Unpacked, tag: T) => void,
    private readonly together: (run: () => void) => void = (run) => run(),
  ) {}

  push(text: string, tag: T): void {
    if (this.closed) return;
    if (!this.port) {
      this.deliver(unpackNow(text), tag);
      return;
    }
    const entry: Entry<T> = { text, tag, result: null };
    this.entries.push(entry);
    if (this.batch) {
      this.batch.push(entry);
      return;
    }
    // The messages of one event (a list from the relay) go to the worker together.
    this.batch = [entry];
    queueMicrotask(() => this.send());
  }

  /**
   * Runs `run` once every message that came before it has been handed on, at once when none
   * waits: the room's other events (its session ending, say) keep their place among the
   * messages. Nothing runs once closed.
   */
  after(run: () => void): void {
    if (this.closed) return;
    if (this.entries.length === 0) {
      run();
      return;
    }
    this.entries.push({ text: "", tag: undefined as T, result: READY, run });
  }

  close(): void {
    this.closed = true;
    this.entries = [];
    this.batch = null;
  }

  private send(): void {
    const batch = this.batch;
    this.batch = null;
    if (!batch || this.closed || !this.port) return;
    this.port.unpack(batch.map((e) => e.text)).then(
      (results) => {
        batch.forEach((entry, i) => {
          entry.result = results[i] ?? unpackNow(entry.text);
        });
        this.drain();
      },
      () => {
        for (const entry of batch) entry.result = unpackNow(entry.text);
        this.drain();
      },
    );
  }

  private drain(): void {
    const entries = this.entries;
    if (!entries[0]?.result) return;
    let done = 0;
    this.together(() => {
      while (done < entries.length && entries[done].result && !this.closed) {
        const entry = entries[done++];
        try {
          if (entry.run) entry.run();
          else this.deliver(entry.result as Unpacked, entry.tag);
        } catch {
          // One message that fails takes nothing from the ones after it.
        }
      }
    });
    if (this.closed) return;
    entries.splice(0, done);
  }
}
