/*
 * Checks the audio manager's rules for voice messages with a fake player, a fake recorder and an
 * in-memory set of paths, so no sound, microphone or disk is used. Before each test the fakes and
 * a new manager are built under fake timers, so the one-second recording tick moves only when a
 * test advances the clock. A test calls the manager, pushes player events by hand where needed,
 * then reads what the fakes noted. Afterwards the manager is torn down while the fake clock is
 * still in place, so a tick left running is cleared on the clock that made it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import type {
  AudioPlayer,
  Mp3Recorder,
  PermissionState,
  PlayerState,
  RecordPermission,
} from "#/platform/native/audio_recorder";
import { overlay } from "#/platform/overlay";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { QXAppAudioManager, type QXAudioFiles } from "./qx_app_audio_manager";

/**
 * Listeners are called synchronously, so a test can assert on the line after an event without
 * waiting.
 */
class FakePlayer implements AudioPlayer {
  isPlaying = false;
  played: string[] = [];
  private pos = new Set<(ms: number) => void>();
  private done = new Set<() => void>();
  private states = new Set<(s: PlayerState) => void>();
  async play(path: string) {
    this.played.push(path);
    this.isPlaying = true;
    // During a first play this reaches no listener of the manager, which subscribes to state
    // changes only once `play` has resolved.
    this.emitState("playing");
  }
  async stop() {
    // An idle player emits nothing on stop, so the manager may call it at any time, as the
    // teardown does.
    if (!this.isPlaying) return;
    this.isPlaying = false;
    this.emitState("stopped");
  }
  position(ms: number) {
    for (const l of this.pos) l(ms);
  }
  complete() {
    // The flag falls before the listeners run, and the done listeners run before the state change.
    // The manager drops its state listener while handling the first, so "completed" no longer
    // reaches it.
    this.isPlaying = false;
    for (const l of this.done) l();
    this.emitState("completed");
  }
  emitState(s: PlayerState) {
    for (const l of this.states) l(s);
  }
  onPosition(l: (ms: number) => void) {
    this.pos.add(l);
    return () => this.pos.delete(l);
  }
  onComplete(l: () => void) {
    this.done.add(l);
    return () => this.done.delete(l);
  }
  onStateChange(l: (s: PlayerState) => void) {
    this.states.add(l);
    return () => this.states.delete(l);
  }
}

class FakeRecorder implements Mp3Recorder {
  isRecording = false;
  paths: string[] = [];
  /**
   * Counted rather than flagged, so a test can tell one stop from two.
   */
  stops = 0;
  async start(path: string) {
    this.paths.push(path);
    this.isRecording = true;
  }
  async stop() {
    this.stops++;
    this.isRecording = false;
  }
}

const DOCS = "file:///data/docs";
const CLIP = `${DOCS}/record/clip.mp3`;

let player: FakePlayer;
let recorder: FakeRecorder;
/**
 * `granted` is what a status check returns, `answer` is what a microphone request returns, and
 * `asked` keeps the order of the requests.
 */
let granted: Record<RecordPermission, PermissionState>;
let answer: PermissionState;
let asked: RecordPermission[];
let existing: Set<string>;
let manager: QXAppAudioManager;
let mkdir: ReturnType<typeof vi.fn<(p: string) => Promise<void>>>;

// The refused-microphone test compares the toast with its English text, so the strings must be
// loaded first.
beforeAll(() => S.load("en"));
beforeEach(() => {
  vi.useFakeTimers();
  player = new FakePlayer();
  recorder = new FakeRecorder();
  granted = { storage: "granted", audioFiles: "granted", microphone: "granted" };
  answer = "granted";
  asked = [];
  // Only the clip exists at the start; the record folder does not, so the first recording has to
  // create it.
  existing = new Set([CLIP]);
  mkdir = vi.fn(async (p: string) => {
    existing.add(p);
  });
  const files: QXAudioFiles = {
    // The trailing slash is deliberate input: the manager must strip it, or the recorded path
    // would hold a double slash.
    documentsPath: async () => `${DOCS}/`,
    exists: async (p) => existing.has(p),
    mkdir,
    write: async () => {},
    read: async () => new Uint8Array(),
  };
  QXAppAudioManager.resetForTests({
    player,
    recorder,
    files,
    uuid: () => "0f8fad5b-d9cb-469f-a165-70867728950e",
    permissions: {
      status: async (kind) => granted[kind],
      request: async (kind) => {
        asked.push(kind);
        // Only the microphone's answer can vary, since the manager ignores what the other two
        // requests return.
        return kind === "microphone" ? answer : "granted";
      },
    },
  });
  manager = QXAppAudioManager.instance;
});
afterEach(() => {
  manager.destory();
  vi.useRealTimers();
  overlay.resetForTests();
  QXToast.resetForTests();
});

describe("recording", () => {
  it.each<[PermissionState]>([["denied"], ["permanentlyDenied"]])(
    "a refused microphone (%s) shows the settings notice and records nothing",
    async (refusal) => {
      // With all three denied, each is requested in turn, and the microphone's answer alone stops
      // the recording.
      granted = { storage: "denied", audioFiles: "denied", microphone: "denied" };
      answer = refusal;
      await manager.startRecordSound();
      expect(asked).toEqual(["storage", "audioFiles", "microphone"]);
      expect(overlay.toast?.text).toBe(
        "You need to agree the recording microphone permissions in the App settings",
      );
      expect(recorder.paths).toEqual([]);
      expect(manager.recordTimer).toBeNull();
    },
  );

  it("asks nothing when every permission is granted, and a granted answer records", async () => {
    granted.microphone = "denied";
    await manager.startRecordSound();
    expect(asked).toEqual(["microphone"]);
    expect(recorder.isRecording).toBe(true);
  });

  it("records into the record folder and reports the ticks counted minus one", async () => {
    const ticks: number[] = [];
    manager.onRecordTick = (s) => ticks.push(s);
    await manager.startRecordSound();
    expect(mkdir.mock.calls).toEqual([[`${DOCS}/record`]]);
    expect(recorder.paths).toEqual([`${DOCS}/record/0f8fad5b-d9cb-469f-a165-70867728950e.mp3`]);
    // Ticks fall at 1000, 2000 and 3000 ms; the last half second adds none. The reported length is
    // 3 - 1 = 2.
    await vi.advanceTimersByTimeAsync(3500);
    const done = vi.fn();
    await manager.stopRecordSound(done);
    expect(ticks).toEqual([1, 2, 3]);
    expect(done).toHaveBeenCalledWith(`${DOCS}/record/0f8fad5b-d9cb-469f-a165-70867728950e.mp3`, 2);
    expect(recorder.isRecording).toBe(false);
    expect(manager.recordSeconds).toBe(0);
    // Two more seconds without a new tick show that the interval was cleared, not just ignored.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ticks).toEqual([1, 2, 3]);
  });

  it("a microphone that does not open starts no tick", async () => {
    // Replaces the method on the same object the manager holds, so its next start rejects.
    recorder.start = async () => {
      throw new Error("NotReadableError");
    };
    const ticks: number[] = [];
    manager.onRecordTick = (s) => ticks.push(s);
    await manager.startRecordSound();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ticks).toEqual([]);
    expect(manager.recordTimer).toBeNull();
  });

  it("tapping record while a clip plays only stops the clip", async () => {
    const event = vi.fn();
    await manager.startPlayLocalFile(CLIP, event);
    // The player is busy, so this call ends the clip and returns before any permission is checked.
    await manager.startRecordSound();
    expect(recorder.paths).toEqual([]);
    expect(player.isPlaying).toBe(false);
    expect(manager.isPlayingAudio).toBe(false);
  });

  it("stopping playback during a recording leaves its length intact", async () => {
    await manager.startRecordSound();
    // One tick here and two after the playback stop make 3, reported as 2. Had the stop cleared
    // the timer, the count would have stayed at 1.
    await vi.advanceTimersByTimeAsync(1000);
    const stopped = vi.fn();
    manager.stopPlayLocalFile(stopped);
    expect(stopped).toHaveBeenCalledWith(true, 0);
    await vi.advanceTimersByTimeAsync(2000);
    const done = vi.fn();
    await manager.stopRecordSound(done);
    expect(done).toHaveBeenCalledWith(expect.any(String), 2);
  });

  it("closing the chat mid-recording stops the recorder without reporting", async () => {
    const ticks: number[] = [];
    manager.onRecordTick = (s) => ticks.push(s);
    await manager.startRecordSound();
    // Closing drops the tick callback, the interval and the path, and stops the recorder once
    // without calling any done callback.
    manager.destory();
    await vi.advanceTimersByTimeAsync(2000);
    expect(recorder.stops).toBe(1);
    expect(ticks).toEqual([]);
    expect(manager.recordFilePath).toBe("");
  });
});

describe("playback", () => {
  it("reports whole seconds, then the end once, and the next clip plays at once", async () => {
    const event = vi.fn();
    await manager.startPlayLocalFile(CLIP, event);
    expect(manager.isPlayingAudio).toBe(true);
    // Milliseconds are rounded down: 1999 gives 1 and 2000 gives 2.
    player.position(1999);
    player.position(2000);
    player.complete();
    expect(event.mock.calls).toEqual([
      [false, 1],
      [false, 2],
      [true, 0],
    ]);
    expect(manager.isPlayingAudio).toBe(false);
    const next = vi.fn();
    // A second start works without an explicit stop because the end of the first clip already
    // released its listeners.
    await manager.startPlayLocalFile(CLIP, next);
    expect(player.played).toEqual([CLIP, CLIP]);
    expect(manager.isPlayingAudio).toBe(true);
  });

  it("a pause by the platform ends the clip", async () => {
    const event = vi.fn();
    await manager.startPlayLocalFile(CLIP, event);
    // The player has no resume path in the manager, so a pause from outside counts as the end,
    // reported as finished with 0 seconds.
    player.emitState("paused");
    expect(event.mock.calls).toEqual([[true, 0]]);
    expect(manager.isPlayingAudio).toBe(false);
  });

  it.each([
    ["an empty path", ""],
    ["a missing file", `${DOCS}/record/gone.mp3`],
  ])("%s plays nothing and says nothing", async (_, path) => {
    const event = vi.fn();
    await manager.startPlayLocalFile(path, event);
    expect(player.played).toEqual([]);
    expect(event).not.toHaveBeenCalled();
  });

  it("nothing plays while recording", async () => {
    await manager.startRecordSound();
    const event = vi.fn();
    await manager.startPlayLocalFile(CLIP, event);
    expect(player.played).toEqual([]);
    expect(event).not.toHaveBeenCalled();
  });

  it("stopping reports the end even when nothing played", () => {
    // A caller can rely on this report to reset its own display, whatever the player was doing.
    const event = vi.fn();
    manager.stopPlayLocalFile(event);
    expect(event.mock.calls).toEqual([[true, 0]]);
  });

  it("after the chat closed during playback the next tap plays at once", async () => {
    const event = vi.fn();
    await manager.startPlayLocalFile(CLIP, event);
    manager.destory();
    // The flag must fall on closing, as no end event arrives once the listeners are gone.
    expect(manager.isPlayingAudio).toBe(false);
    await manager.startPlayLocalFile(CLIP, vi.fn());
    expect(manager.isPlayingAudio).toBe(true);
  });
});
