/*
 * Checks gunzipInto, which unpacks a gzip member into a buffer the caller has sized beforehand.
 * Real encoders supply valid streams of many shapes, while member and bitStream assemble broken
 * ones bit by bit, so that each refusal can be tied to one cause. The inflate helper joins the two
 * sides by taking the buffer size from the trailer unless a test passes its own. The last tests
 * cut and damage valid data, where the outcome must be an InflateError or, for flipped bits,
 * output that agrees with fflate whenever that reads the frame too.
 */
import { constants, crc32, deflateRawSync, gzipSync as zlibGzip } from "node:zlib";
import { gunzipSync, gzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { gunzipInto, InflateError } from "./qx_inflate";

function claimed(gz: Uint8Array): number {
  const n = gz.length;
  // Gzip ends with the unpacked length, lowest byte first: 5, 1, 0, 0 means 5 + 256 = 261. The >>>
  // 0 keeps the result positive when the top byte is 128 or more.
  return (gz[n - 4] | (gz[n - 3] << 8) | (gz[n - 2] << 16) | (gz[n - 1] << 24)) >>> 0;
}

function inflate(gz: Uint8Array, size = claimed(gz)): Uint8Array {
  return gunzipInto(gz, new Uint8Array(size));
}

/** A gzip member around raw deflate bytes, with the header fields `flags` asks for. */
function member(deflated: Uint8Array, plain: Uint8Array, flags = 0): Uint8Array {
  const head = [31, 139, 8, flags, 0, 0, 0, 0, 0, 255];
  // The optional fields must follow in this order, which is the format's and not that of the flag
  // values. The extra field starts with its own length, 3 in two bytes.
  if (flags & 4) head.push(3, 0, 1, 2, 3);
  if (flags & 8) head.push(...Buffer.from("name.json"), 0);
  if (flags & 16) head.push(...Buffer.from("a comment"), 0);
  // These two bytes are fixed, not computed from the header, so the cases with this flag pass only
  // if the field is skipped unverified.
  if (flags & 2) head.push(0xab, 0xcd);
  const tail = new Uint8Array(8);
  // Checksum and length describe `plain`, whatever `deflated` really holds; the refusal tests rely
  // on that mismatch.
  new DataView(tail.buffer).setUint32(0, crc32(plain), true);
  new DataView(tail.buffer).setUint32(4, plain.length, true);
  return Uint8Array.from([...head, ...deflated, ...tail]);
}

/** Raw deflate from bit fields, each written lowest bit first; `huffman` fields highest first. */
function bitStream(
  fields: readonly (readonly [value: number, bits: number, huffman?: boolean])[],
): Uint8Array {
  const out: number[] = [];
  let acc = 0;
  let count = 0;
  for (const [value, bits, huffman] of fields) {
    for (let b = 0; b < bits; b++) {
      // The value 2 in two bits goes out as 0, 1 in a plain field and as 1, 0 in a Huffman field.
      const bit = huffman ? (value >> (bits - 1 - b)) & 1 : (value >> b) & 1;
      acc |= bit << count++;
      if (count === 8) {
        out.push(acc);
        acc = 0;
        count = 0;
      }
    }
  }
  // The unused high bits of the last byte stay zero.
  if (count > 0) out.push(acc);
  return Uint8Array.from(out);
}

/** Deterministic pseudo-random bytes. */
function noise(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  // A zero state would stay zero through every shift and xor, so seed 0 becomes 1.
  let x = seed >>> 0 || 1;
  for (let i = 0; i < n; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 255;
  }
  return out;
}

const roomJson = Buffer.from(
  JSON.stringify({
    code: 3,
    sendUserId: 2004,
    sendNickName: "user2004",
    sendHeadUrl: "https://static.example.com/avatar/2004.png",
    message: "message number 17 大家好 🎉",
  }),
);
/**
 * 21 bytes repeated 12,000 times give 252,000, well beyond deflate's 32 KiB window.
 */
const repetitive = Buffer.from("seat list 0123456789 ".repeat(12_000));
/**
 * Noise fills offsets 0 to 39,999 and repeats 40,000 to 89,999; the damage test below cuts its
 * third sample across that border.
 */
const mixed = Buffer.concat([noise(40_000, 7), repetitive.subarray(0, 50_000), noise(3, 9), roomJson]);

const inputs: [string, Uint8Array][] = [
  ["empty", new Uint8Array(0)],
  ["one byte", Uint8Array.of(65)],
  ["a room message", roomJson],
  ["incompressible bytes", noise(100_000, 3)],
  ["long repeats, far matches", repetitive],
  ["mixed", mixed],
];

/**
 * The settings steer the block kinds: level 0 stores bytes unpacked, Z_FIXED avoids dynamic code
 * tables, Z_HUFFMAN_ONLY emits no matches and Z_RLE only matches at distance one.
 */
const encoders: [string, (data: Uint8Array) => Uint8Array][] = [
  ["fflate level 0", (d) => gzipSync(d, { level: 0 })],
  ["fflate level 1", (d) => gzipSync(d, { level: 1 })],
  ["fflate level 6", (d) => gzipSync(d, { level: 6, mtime: 0 })],
  ["fflate level 9", (d) => gzipSync(d, { level: 9 })],
  ["zlib level 0", (d) => zlibGzip(d, { level: 0 })],
  ["zlib level 9", (d) => zlibGzip(d, { level: 9 })],
  ["zlib fixed codes", (d) => zlibGzip(d, { strategy: constants.Z_FIXED })],
  ["zlib codes only", (d) => zlibGzip(d, { strategy: constants.Z_HUFFMAN_ONLY })],
  ["zlib runs", (d) => zlibGzip(d, { strategy: constants.Z_RLE })],
];

describe("gunzipInto", () => {
  it.each(encoders)("gives back what %s packed, for every kind of input", (_, encode) => {
    for (const [what, plain] of inputs) {
      expect(Buffer.from(inflate(encode(plain))).equals(Buffer.from(plain)), what).toBe(true);
    }
  });

  it.each([
    ["extra field", 4],
    ["file name", 8],
    ["comment", 16],
    ["header check", 2],
    ["all of them", 4 | 8 | 16 | 2],
  ])("skips the header's %s", (_, flags) => {
    const gz = member(deflateRawSync(roomJson), roomJson, flags);
    expect(Buffer.from(inflate(gz)).toString()).toBe(roomJson.toString());
  });

  it("refuses a buffer of another size than the data, one byte either way", () => {
    const gz = gzipSync(roomJson);
    expect(() => inflate(gz, roomJson.length - 1)).toThrow(/size does not match/);
    expect(() => inflate(gz, roomJson.length + 1)).toThrow(/size does not match/);
  });

  // In the bit streams below, the first field marks the last block and the second gives its type:
  // 1 fixed, 2 dynamic, 3 reserved. A fixed literal is its byte plus 0x30, so "a" is 0x91, and
  // 0b0000001 is a match of length 3. The over-subscribed case gives four symbols one-bit codes,
  // where only two fit.
  const plain = Buffer.from("abc");
  it.each([
    [
      "not gzip",
      Uint8Array.from([31, 140, 8, 0, 0, 0, 0, 0, 0, 255, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
      /not gzip/,
    ],
    [
      "a block of the reserved type",
      member(
        bitStream([
          [1, 1],
          [3, 2],
        ]),
        plain,
      ),
      /bad block type/,
    ],
    [
      "a match before the first byte",
      member(
        bitStream([
          [1, 1],
          [1, 2],
          [0b0000001, 7, true],
          [0, 5, true],
          [0, 7, true],
        ]),
        plain,
      ),
      /distance before the start/,
    ],
    [
      "a stored length whose complement is wrong",
      member(Uint8Array.from([1, 3, 0, 0xfc, 0xfe, 97, 98, 99]), plain),
      /stored length/,
    ],
    [
      "a fixed block with distance code 30",
      member(
        bitStream([
          [1, 1],
          [1, 2],
          [0x61 + 0x30, 8, true],
          [0b0000001, 7, true],
          [30, 5, true],
        ]),
        plain,
      ),
      /bad distance code/,
    ],
    [
      "more codes of one length than the length holds",
      member(
        bitStream([
          [1, 1],
          [2, 2],
          [0, 5],
          [0, 5],
          [0, 4],
          [1, 3],
          [1, 3],
          [1, 3],
          [1, 3],
        ]),
        plain,
      ),
      /over-subscribed/,
    ],
    [
      // The missing end code reads as zeros, which is the end code of fixed blocks.
      "a block whose end code is cut off",
      member(
        bitStream([
          [1, 1],
          [1, 2],
          [0x91, 8, true],
          [0x92, 8, true],
          [0x93, 8, true],
        ]),
        plain,
      ),
      /unexpected end/,
    ],
    [
      "a header running past the data",
      Uint8Array.from([31, 139, 8, 8, 0, 0, 0, 0, 0, 255, 97, 98, 99, 100, 101, 102, 103, 104]),
      /header runs past/,
    ],
  ])("refuses %s", (_, gz, message) => {
    // The size is passed in because some samples have no real trailer: the last one's final bytes,
    // 101 to 104, would claim about 1.75 GB.
    expect(() => inflate(gz, plain.length)).toThrow(message);
  });

  // The block's code lengths are 86 + 11 = 97 zeros, a 1 for "a" (97), then 127 + 11 = 138 and 9 +
  // 11 = 20 zeros, which leads to symbol 256, the end code, with length 2. One distance code of
  // length 0 follows.
  it("refuses bits no code starts with, however many frames were read before", () => {
    // Literal "a" takes code 0 and the end code 10, so 11 starts no code. Code lengths are sent
    // with codes of two bits for 0, 1, 2 and a run of zeros (18).
    const block = (tail: [number, number, boolean][]) =>
      bitStream([
        [1, 1],
        [2, 2],
        [0, 5],
        [0, 5],
        [14, 4],
        ...[0, 0, 2, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 0, 2].map((len) => [len, 3] as const),
        ...([
          [3, 2, true],
          [86, 7],
          [1, 2, true],
          [3, 2, true],
          [127, 7],
          [3, 2, true],
          [9, 7],
          [2, 2, true],
          [0, 2, true],
        ] as const),
        [0, 1, true],
        ...tail,
      ]);
    const a = Buffer.from("a");
    expect(Buffer.from(inflate(member(block([[2, 2, true]]), a))).toString()).toBe("a");
    // Another frame is unpacked in between, so anything carried over from earlier calls that could
    // answer for the code 11 would make the next check fail.
    inflate(gzipSync(repetitive.subarray(0, 5000)));
    expect(() => inflate(member(block([[3, 2, true]]), a))).toThrow(/bad literal or length code/);
  });

  it("refuses every cut of the data before its end", () => {
    const raw = deflateRawSync(mixed.subarray(0, 4000));
    for (let cut = 0; cut < raw.length; cut++) {
      // The trailer still claims all 4000 bytes, so the buffer has the right size and the refusal
      // has to come from the shortened data.
      const gz = member(raw.subarray(0, cut), mixed.subarray(0, 4000));
      expect(() => inflate(gz), `cut at ${cut}`).toThrow(InflateError);
    }
  });

  it("on damaged data either refuses it or reads what another inflater reads", () => {
    const frames = [roomJson, repetitive.subarray(0, 3000), mixed.subarray(39_000, 42_000)].map((p) =>
      gzipSync(p, { level: 6 }),
    );
    const rand = noise(40_000, 11);
    let accepted = 0;
    for (let round = 0; round < 3000; round++) {
      // Working on a copy keeps the damage of one round out of the next.
      const frame = Uint8Array.from(frames[round % frames.length]);
      // Flip one to three bits inside the deflate data; the header and trailer stay intact.
      for (let k = 0; k < 1 + (round % 3); k++) {
        // Skips the 10-byte header and 8-byte trailer: a frame of 118 bytes is hit at offsets 10
        // to 109. Each round draws on six noise bytes, so 3000 rounds need 18,000 of the 40,000.
        const at =
          10 + ((rand[round * 6 + k * 2] | (rand[round * 6 + k * 2 + 1] << 8)) % (frame.length - 18));
        frame[at] ^= 1 << (rand[round * 6 + 5] & 7);
      }
      let ours: Uint8Array | null = null;
      try {
        ours = inflate(frame);
      } catch (error) {
        // Any other error, such as a RangeError from a bad index, fails the test.
        expect(error).toBeInstanceOf(InflateError);
        continue;
      }
      accepted++;
      let theirs: Uint8Array | null = null;
      try {
        theirs = gunzipSync(frame);
      } catch {
        // A stream the other one refuses where this one reads it whole is checked no further.
      }
      if (theirs) expect(Buffer.from(ours).equals(Buffer.from(theirs)), `round ${round}`).toBe(true);
    }
    // At least one round must have been refused, or the error branch was never exercised.
    expect(accepted).toBeLessThan(3000);
  });
});
