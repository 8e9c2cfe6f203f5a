/*
 * Three operations from the app's own security tool are run against the same work done straight
 * through node:crypto or fflate. The top-level code first sets the key and builds the fixed
 * inputs, then lists each operation as a pair of closures, and finally hands the pairs to the
 * timing helper and prints one table row for each. Inputs made up front stay out of the timed
 * closures.
 */
import { createCipheriv } from "node:crypto";
import { gunzipSync, gzipSync } from "fflate";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXSecurityTool } from "#/qx_class/qx_tools/qx_security_tool";
import { fixed, pairedRounds, ratioRow, ratios, spread } from "./support/figures";

// Request signing and room-message packing, each timed in rounds interleaved with its floor in
// the same process and reported as a ratio to it (min / median / max over the rounds).

const KEY = "bench-request-16";
// The floor's cipher uses this same key, so both sides encrypt alike. Its 16 characters give the
// 16 bytes AES-128 requires.
QXSettings.override({ requestKey: KEY });

const DEVICE_ID = "3f9c2a7be4d84c1f9a0b6e5d7c8f1a2b";

/** A JSON list of about `bytes` characters. */
function listOf(bytes: number, make: (i: number) => unknown): string {
  const items: unknown[] = [];
  // The length is checked before each push, so the text ends at or just past the target, by less
  // than one item and its comma.
  while (JSON.stringify(items).length < bytes) items.push(make(items.length));
  return JSON.stringify(items);
}

const requestBody = {
  page: 1,
  pageSize: 20,
  nickname: "小明 🎤",
  list: JSON.parse(listOf(940, (i) => ({ roomId: 100 + i, title: `room ${i}`, tag: "party" }))),
};
const roomMessage = JSON.stringify({
  code: 1,
  message: "大家好，欢迎来到房间 🎉🎉",
  user: { id: 1001, nickname: "Lily", headUrl: "https://static.example.com/a/1001.png", level: 12 },
  extra: listOf(700, (i) => ({ seat: i % 10, mute: i % 3 === 0, emoji: "😀" })),
});

/**
 * Packed once here, so the decode figure doesn't include encoding.
 */
const packedMessage = QXSecurityTool.gzipEncode(roomMessage);
const rawGzip = gzipSync(new TextEncoder().encode(roomMessage), { level: 6, mtime: 0 });
const utf8 = new TextDecoder();
const keyBuffer = Buffer.from(KEY, "latin1");

function nodeEncrypt(text: string): string {
  // ECB takes no IV, hence null. Padding fills the last block: the 45-character device id and
  // timestamp become 48 bytes, then 64 base64 characters.
  const cipher = createCipheriv("aes-128-ecb", keyBuffer, null);
  return encodeURIComponent(Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64"));
}

let sink = 0;
const keep = (out: unknown) => {
  // Using every result keeps the engine from discarding the timed work as dead code.
  sink += typeof out === "string" ? out.length : 1;
};

// The map's JSON text is made once: JSON encoding is the same work with any codec.
const bodyJson = JSON.stringify(requestBody);
const figures: {
  operation: string;
  ours: () => unknown;
  base: () => unknown;
  target?: { text: string; met: (m: number) => boolean };
}[] = [
  {
    operation: `sign + encrypt request (${new TextEncoder().encode(bodyJson).length} B body) / node:crypto AES-128-ECB, same steps`,
    ours: () => QXSecurityTool.encryptAES(`${DEVICE_ID}${Date.now()}`) + QXSecurityTool.encryptAES(bodyJson),
    base: () => nodeEncrypt(`${DEVICE_ID}${Date.now()}`) + nodeEncrypt(bodyJson),
    target: { text: "≤ 2.5 ×", met: (m) => m <= 2.5 },
  },
  {
    operation: `gzipEncode room message (${new TextEncoder().encode(roomMessage).length} B) / raw fflate gzipSync`,
    ours: () => QXSecurityTool.gzipEncode(roomMessage),
    base: () => gzipSync(new TextEncoder().encode(roomMessage), { level: 6, mtime: 0 }),
  },
  {
    operation: "gzipDecode + JSON.parse room message / raw fflate gunzipSync + JSON.parse",
    ours: () => JSON.parse(QXSecurityTool.gzipDecode(packedMessage)),
    base: () => JSON.parse(utf8.decode(gunzipSync(rawGzip))),
  },
];

const ROUNDS = 15;
const timings = figures.map((f) => pairedRounds([f.ours, f.base], ROUNDS, 40, keep));
console.log(`request_bench: time per operation, ours / floor, ${ROUNDS} interleaved rounds each`);
console.table(
  figures.map((f, i) => {
    // The order follows the pair passed to pairedRounds: ours first, floor second.
    const [ours, base] = timings[i];
    return {
      ...ratioRow(f.operation, ratios(ours, base), f.target),
      "ours µs (median)": fixed(spread(ours).median, 1),
      "floor µs (median)": fixed(spread(base).median, 1),
    };
  }),
);
// The sum only grows, so this never prints; it just keeps sink read.
if (sink < 0) console.log(sink);
