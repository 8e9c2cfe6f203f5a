/*
 * Drives the web recorder through one whole recording without a microphone or real Web Audio. The
 * fakes replace the audio context and the media stream, while the mp3 encoding is real. Starting
 * the recorder builds the fake processor, which the test then feeds by hand; stopping flushes the
 * encoder and hands the bytes to an in-memory file writer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AudioFiles, WebMp3Recorder } from "./audio_recorder";

// A stand-in for Web Audio: the test feeds the processor's frames itself.
class FakeProcessor {
  onaudioprocess: ((e: { inputBuffer: { getChannelData(i: number): Float32Array } }) => void) | null = null;
  connect() {}
  disconnect() {}
  feed(samples: Float32Array) {
    this.onaudioprocess?.({ inputBuffer: { getChannelData: () => samples } });
  }
}
/**
 * Set when the recorder creates its processor, so frames can be fed only after `start` has
 * settled.
 */
let processor: FakeProcessor;
class FakeAudioContext {
  sampleRate = 44100;
  destination = {};
  closed = false;
  createMediaStreamSource() {
    return { connect() {}, disconnect() {} };
  }
  createScriptProcessor() {
    processor = new FakeProcessor();
    return processor;
  }
  async close() {
    this.closed = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("WebMp3Recorder", () => {
  it("encodes the microphone's frames to mp3 and writes them to the path when stopped", async () => {
    const stopTrack = vi.fn();
    vi.stubGlobal("AudioContext", FakeAudioContext);
    Object.defineProperty(navigator, "mediaDevices", {
      configurable: true,
      value: { getUserMedia: async () => ({ getTracks: () => [{ stop: stopTrack }] }) },
    });
    const written: [string, Uint8Array][] = [];
    const files: AudioFiles = {
      write: async (path, bytes) => {
        written.push([path, bytes]);
      },
      read: async () => new Uint8Array(),
    };
    const recorder = new WebMp3Recorder(files);
    await recorder.start("docs/record/a.mp3");
    expect(recorder.isRecording).toBe(true);
    // A 440 Hz sine at half amplitude. Twenty frames of 4096 samples at 44100 Hz last about 1.86
    // seconds, roughly 22,000 bytes at the recorder's 96 kbps, well above the 1000 checked below.
    const tone = new Float32Array(4096).map((_, i) => Math.sin((2 * Math.PI * 440 * i) / 44100) * 0.5);
    for (let i = 0; i < 20; i++) processor.feed(tone);
    await recorder.stop();

    expect(recorder.isRecording).toBe(false);
    expect(stopTrack).toHaveBeenCalled();
    expect(written.map(([p]) => p)).toEqual(["docs/record/a.mp3"]);
    const bytes = written[0][1];
    expect(bytes.length).toBeGreaterThan(1000);
    // An MPEG audio frame header: 11 sync bits, MPEG-1 layer III.
    expect(bytes[0]).toBe(0xff);
    // The mask drops the lowest bit, which tells whether a checksum follows, so both 0xfa and 0xfb
    // pass.
    expect(bytes[1] & 0xfe).toBe(0xfa);
    // A second stop writes nothing more.
    await recorder.stop();
    expect(written.length).toBe(1);
  });
});
