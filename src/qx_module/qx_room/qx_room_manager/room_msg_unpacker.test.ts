import { describe, expect, it } from "vitest";
import { QXSecurityTool } from "#/qx_class/qx_tools/qx_security_tool";
import type { Unpacked, UnpackReply, UnpackRequest } from "./room_msg_unpack";
import {
  type RoomMsgUnpackPort,
  RoomMsgUnpackQueue,
  type UnpackPostPacing,
  type UnpackWorker,
  WorkerUnpackPort,
} from "./room_msg_unpacker";

const pack = (text: string) => QXSecurityTool.gzipEncode(text);

/** A port whose batches are answered when the test says, in any order. */
class HeldPort implements RoomMsgUnpackPort {
  /**
   * One entry per `unpack` call, in call order; each promise stays open until its `answer` or
   * `fail` is called.
   */
  readonly asked: { texts: string[]; answer: () => void; fail: () => void }[] = [];
  unpack(texts: string[]): Promise<Unpacked[]> {
    return new Promise((resolve, reject) => {
      this.asked.push({
        texts,
        answer: () => resolve(texts.map((t) => ({ text: QXSecurityTool.gzipDecode(t) }))),
        fail: () => reject(new Error("gone")),
      });
    });
  }
}

/** A worker that runs in this thread: each request is answered when the test says. */
class FakeWorker implements UnpackWorker {
  /**
   * The port's constructor sets both handlers, and a failure sets `onmessage` back to null, hence
   * the optional call in `answer`.
   */
  onmessage: ((event: MessageEvent<UnpackReply>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readonly requests: UnpackRequest[] = [];
  postMessage(message: UnpackRequest): void {
    this.requests.push(message);
  }
  /** Answers every batch of `request`, each from `results` or unpacked for real. */
  answer(request: UnpackRequest, results?: Unpacked[]): void {
    // Given `results` are used for every batch of the request, so they suit a request holding a
    // single batch.
    const answers = request.batches.map(({ id, texts }) => ({
      id,
      results: results ?? texts.map((t) => ({ text: QXSecurityTool.gzipDecode(t) })),
    }));
    this.onmessage?.({ data: { answers } } as unknown as MessageEvent<UnpackReply>);
  }
}

/** The port's clock and timer, moved by the test. */
class ManualPacing implements UnpackPostPacing {
  readonly gapMs = 16;
  at = 1_000;
  private timers: { due: number; run: () => void }[] = [];
  now = () => this.at;
  later = (run: () => void, ms: number) => {
    this.timers.push({ due: this.at + ms, run });
  };
  advance(ms: number): void {
    this.at += ms;
    // Due timers leave the list before any runs, so one set by a running timer waits for a later
    // advance.
    const due = this.timers.filter((t) => t.due <= this.at);
    this.timers = this.timers.filter((t) => t.due > this.at);
    for (const t of due) t.run();
  }
}

/**
 * A zero timeout is a new task: the queue's microtask send and the promise callbacks already under
 * way finish before it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function queue(port: RoomMsgUnpackPort | null) {
  const got: string[] = [];
  const q = new RoomMsgUnpackQueue<number>(port, (unpacked, tag) => {
    got.push("text" in unpacked ? `${tag}:${unpacked.text}` : `${tag}:unreadable`);
  });
  return { q, got };
}

describe("room message unpacking queue", () => {
  it("without a worker hands each message on at once", () => {
    const { q, got } = queue(null);
    // With no port `push` delivers synchronously, so no flush is needed.
    q.push(pack("a"), 1);
    q.push("not packed", 2);
    expect(got).toEqual(["1:a", "2:unreadable"]);
  });

  it("sends the messages of one event as one batch and keeps arrival order across batches answered out of order", async () => {
    const port = new HeldPort();
    const { q, got } = queue(port);
    q.push(pack("a"), 1);
    q.push(pack("b"), 2);
    await flush();
    // One arriving while the first batch is out goes in the next.
    q.push(pack("c"), 3);
    await flush();
    expect(port.asked.map((a) => a.texts.length)).toEqual([2, 1]);
    // Message 3 now has its result, but draining stops at the head of the queue, where message 1
    // still has none.
    port.asked[1].answer();
    await flush();
    expect(got).toEqual([]);
    port.asked[0].answer();
    await flush();
    expect(got).toEqual(["1:a", "2:b", "3:c"]);
  });

  it("hands on each answered batch inside one run of `together`", async () => {
    const port = new HeldPort();
    const runs: number[][] = [];
    // Null outside a run, so a delivery made outside `together` would be lost and the comparison
    // would fail.
    let current: number[] | null = null;
    const q = new RoomMsgUnpackQueue<number>(
      port,
      (_, tag) => current?.push(tag),
      (run) => {
        current = [];
        run();
        runs.push(current);
        current = null;
      },
    );
    q.push(pack("a"), 1);
    q.push(pack("b"), 2);
    await flush();
    q.push(pack("c"), 3);
    await flush();
    // Both are answered before the flush, yet each answer drains in its own callback: the first
    // stops at message 3, whose result is not set yet.
    port.asked[0].answer();
    port.asked[1].answer();
    await flush();
    expect(runs).toEqual([[1, 2], [3]]);
  });

  it("hands nothing on once the room is left, whether the batch was out or not yet sent", async () => {
    const port = new HeldPort();
    const { q, got } = queue(port);
    q.push(pack("a"), 1);
    await flush();
    // Its send is still a waiting microtask when `close` drops the batch, so the port is asked
    // only once.
    q.push(pack("b"), 2);
    q.close();
    q.push(pack("c"), 3);
    port.asked[0].answer();
    await flush();
    expect(got).toEqual([]);
    expect(port.asked).toHaveLength(1);
  });

  it("runs a room event after the messages that came before it, at once when none waits, never once left", async () => {
    const port = new HeldPort();
    const { q, got } = queue(port);
    q.after(() => got.push("event 1"));
    q.push(pack("closed"), 1);
    // The event waits in the queue but not in the batch, so texts 1 and 2 still go out together
    // and results still match by index.
    q.after(() => got.push("event 2"));
    q.push(pack("late"), 2);
    await flush();
    expect(got).toEqual(["event 1"]);
    port.asked[0].answer();
    await flush();
    expect(got).toEqual(["event 1", "1:closed", "event 2", "2:late"]);
    q.close();
    q.after(() => got.push("event 3"));
    expect(got).toHaveLength(4);
  });

  it("unpacks in place a batch the port failed, and a failing delivery stops none after it", async () => {
    const port = new HeldPort();
    const got: number[] = [];
    const q = new RoomMsgUnpackQueue<number>(port, (_, tag) => {
      // The throw is caught per entry while draining, so message 2 is still delivered.
      if (tag === 1) throw new Error("boom");
      got.push(tag);
    });
    q.push(pack("a"), 1);
    q.push(pack("b"), 2);
    await flush();
    port.asked[0].fail();
    await flush();
    expect(got).toEqual([2]);
  });
});

describe("worker unpack port", () => {
  it("answers each batch from the worker's reply, a bad packet among good ones in its place", async () => {
    const worker = new FakeWorker();
    const port = new WorkerUnpackPort(worker);
    const { q, got } = queue(port);
    q.push(pack("a"), 1);
    q.push("%%bad", 2);
    q.push(pack("c"), 3);
    await flush();
    const [request] = worker.requests;
    expect(request.batches.map((b) => b.texts.length)).toEqual([3]);
    // An error result counts as an answer and is kept; only a missing one would be unpacked in
    // place.
    worker.answer(request, [{ text: "a" }, { error: "Error: bad" }, { text: "c" }]);
    await flush();
    expect(got).toEqual(["1:a", "2:unreadable", "3:c"]);
  });

  it("gives up a worker that fails: what it owed and what comes after are unpacked in place, in order", async () => {
    const worker = new FakeWorker();
    const port = new WorkerUnpackPort(worker);
    const { q, got } = queue(port);
    q.push(pack("a"), 1);
    await flush();
    worker.onerror?.(new Event("error"));
    q.push(pack("b"), 2);
    await flush();
    expect(got).toEqual(["1:a", "2:b"]);
    expect(worker.requests).toHaveLength(1);
    // A late reply from the failed worker is not handed on twice.
    worker.answer(worker.requests[0], [{ text: "late" }]);
    await flush();
    expect(got).toEqual(["1:a", "2:b"]);
  });

  it("posts the batches asked within a frame of its last message together, in order, and one after a quiet spell at once", async () => {
    const worker = new FakeWorker();
    const pacing = new ManualPacing();
    const { q, got } = queue(new WorkerUnpackPort(worker, pacing));
    // Tags pushed in one call form one batch; the flush uses the real timer and leaves the manual
    // clock where it is.
    const event = async (...tags: number[]) => {
      for (const tag of tags) q.push(pack(`m${tag}`), tag);
      await flush();
    };
    await event(1, 2);
    expect(worker.requests).toHaveLength(1);
    // Two more events 5 ms apart: held, then posted together once the gap is over.
    pacing.advance(5);
    // The first post was at 1000 and it is now 1005, so the wait is 1000 + 16 - 1005 = 11 ms; the
    // batch of 4 and 5 joins the post already due.
    await event(3);
    pacing.advance(5);
    await event(4, 5);
    expect(worker.requests).toHaveLength(1);
    // The clock reaches 1016, and the timer posts synchronously, so no flush is needed.
    pacing.advance(6);
    expect(worker.requests.map((r) => r.batches.map((b) => b.texts.length))).toEqual([[2], [1, 2]]);
    // The second reply comes first: nothing is handed on before the first batch.
    worker.answer(worker.requests[1]);
    await flush();
    expect(got).toEqual([]);
    worker.answer(worker.requests[0]);
    await flush();
    expect(got).toEqual(["1:m1", "2:m2", "3:m3", "4:m4", "5:m5"]);
    pacing.advance(100);
    // At 1116 the gap since the post at 1016 is long over, so the batch goes at once.
    await event(6);
    expect(worker.requests).toHaveLength(3);
  });

  it("unpacks in place the batches still held when the worker fails, and never posts them", async () => {
    const worker = new FakeWorker();
    const pacing = new ManualPacing();
    const { q, got } = queue(new WorkerUnpackPort(worker, pacing));
    q.push(pack("a"), 1);
    await flush();
    q.push(pack("b"), 2);
    await flush();
    worker.onerror?.(new Event("error"));
    // The timer set for the held batch still fires, but a broken port posts nothing.
    pacing.advance(20);
    await flush();
    expect(got).toEqual(["1:a", "2:b"]);
    expect(worker.requests).toHaveLength(1);
  });
});
