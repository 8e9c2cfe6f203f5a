import { createCipheriv } from "node:crypto";
import { gunzipSync, gzipSync } from "fflate";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXSecurityTool } from "#/qx_class/qx_tools/qx_security_tool";

// Request signing and room-message packing, each beside a floor measured in the same run.

const KEY = "bench-request-16";
QXSettings.override({ requestKey: KEY });

const DEVICE_ID = "3f9c2a7be4d84c1f9a0b6e5d7c8f1a2b";

/** A JSON list of about `bytes` characters. */
function listOf(bytes: number, make: (i: number) => unknown): string {
  const items: unknown[] = [];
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

const packedMessage = QXSecurityTool.gzipEncode(roomMessage);
const rawGzip = gzipSync(new TextEncoder().encode(roomMessage), { level: 6, mtime: 0 });
const utf8 = new TextDecoder();
const keyBuffer = Buffer.from(KEY, "latin1");

function nodeEncrypt(text: string): string {
  const cipher = createCipheriv("aes-128-ecb", keyBuffer, null);
  return encodeURIComponent(Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64"));
}

let sink = 0;

interface Timing {
  median: number;
  best: number;
}

/** Microseconds per call over several timed rounds: the median, and the best round. */
function measure(fn: () => unknown, roundMs = 60): Timing {
  const warm = performance.now();
  while (performance.now() - warm < 300) fn();
  const rounds: number[] = [];
  for (let round = 0; round < 9; round++) {
    let calls = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < roundMs) {
      for (let i = 0; i < 50; i++) {
        const out = fn();
        sink += typeof out === "string" ? out.length : 1;
      }
      calls += 50;
      elapsed = performance.now() - start;
    }
    rounds.push((elapsed * 1000) / calls);
  }
  rounds.sort((a, b) => a - b);
  return { median: rounds[Math.floor(rounds.length / 2)], best: rounds[0] };
}

interface Row {
  operation: string;
  ours: Timing;
  floorName: string;
  floor: Timing;
  target: string;
}

// The map's JSON text is made once: JSON encoding is the same work with any codec.
const bodyJson = JSON.stringify(requestBody);
const rows: Row[] = [
  {
    operation: `sign + encrypt request (${new TextEncoder().encode(bodyJson).length} B body)`,
    ours: measure(() => {
      const ts = Date.now();
      return QXSecurityTool.encryptAES(`${DEVICE_ID}${ts}`) + QXSecurityTool.encryptAES(bodyJson);
    }),
    floorName: "node:crypto AES-128-ECB, same steps",
    floor: measure(() => nodeEncrypt(`${DEVICE_ID}${Date.now()}`) + nodeEncrypt(bodyJson)),
    target: "≤ 50 µs",
  },
  {
    operation: `gzipEncode room message (${new TextEncoder().encode(roomMessage).length} B)`,
    ours: measure(() => QXSecurityTool.gzipEncode(roomMessage)),
    floorName: "raw fflate gzipSync",
    floor: measure(() => gzipSync(new TextEncoder().encode(roomMessage), { level: 6, mtime: 0 })),
    target: "",
  },
  {
    operation: "gzipDecode + JSON.parse room message",
    ours: measure(() => JSON.parse(QXSecurityTool.gzipDecode(packedMessage))),
    floorName: "raw fflate gunzipSync + JSON.parse",
    floor: measure(() => JSON.parse(utf8.decode(gunzipSync(rawGzip)))),
    target: "≥ ½ floor throughput",
  },
];

const table = rows.map((row) => ({
  operation: row.operation,
  "ours µs/op": row.ours.median.toFixed(1),
  "ours best": row.ours.best.toFixed(1),
  floor: row.floorName,
  "floor µs/op": row.floor.median.toFixed(1),
  "floor best": row.floor.best.toFixed(1),
  "ours/floor": (row.ours.median / row.floor.median).toFixed(2),
  target: row.target,
}));

console.log("request_bench: request signing and room-message packing (µs per operation, median of 9 rounds)");
console.table(table);
if (sink < 0) console.log(sink);
