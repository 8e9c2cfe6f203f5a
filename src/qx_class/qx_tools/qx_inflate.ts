// One-shot gzip inflating of packed frames (room messages, IM payloads) into a buffer the
// caller sizes from the trailer. A frame of a few hundred bytes costs little to decode; what a
// general inflater spends on it is making its decoding tables, typed arrays of their own for
// every block. Here the tables are made once and refilled, and nothing is allocated per frame.
// The output never grows: data longer than the buffer is an error as soon as it overflows.

const LEN_BASE = Uint16Array.from([
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
]);
const LEN_EXTRA = Uint8Array.from([
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
]);
const DIST_BASE = Uint16Array.from([
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097,
  6145, 8193, 12289, 16385, 24577,
]);
const DIST_EXTRA = Uint8Array.from([
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
]);
/** The order code-length code lengths are sent in. */
const CL_ORDER = Uint8Array.from([16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15]);

const MAX_BITS = 15;
// The buffer is sized from the gzip trailer: output that overflows it is more than was claimed.
const OVERFLOW = "size does not match the trailer";

/** Malformed deflate or gzip data. */
export class InflateError extends Error {
  constructor(what: string) {
    super(`Invalid gzip data: ${what}`);
    this.name = "InflateError";
  }
}

// A decoding table is indexed by the next `bits` bits of the stream (first bit lowest) and
// holds symbol << 4 | code length; 0 marks bits no code starts with (an incomplete code).
interface Table {
  entries: Uint16Array;
  bits: number;
}

/** Each byte with its bits in reverse order. */
const REVERSED_BYTE = Uint8Array.from({ length: 256 }, (_, b) => {
  let r = 0;
  for (let i = 0; i < 8; i++) r |= ((b >> i) & 1) << (7 - i);
  return r;
});

const counts = new Uint16Array(MAX_BITS + 1);
const nextCode = new Uint16Array(MAX_BITS + 1);

/** Fills `table` for the code lengths `lengths[from, from + n)`; an over-full code is refused. */
function buildTable(lengths: Uint8Array, from: number, n: number, table: Table): void {
  for (let len = 0; len <= MAX_BITS; len++) counts[len] = 0;
  let bits = 0;
  for (let i = 0; i < n; i++) {
    const len = lengths[from + i];
    counts[len]++;
    if (len > bits) bits = len;
  }
  counts[0] = 0;
  let code = 0;
  let left = 1;
  for (let len = 1; len <= MAX_BITS; len++) {
    left = (left << 1) - counts[len];
    if (left < 0) throw new InflateError("over-subscribed code");
    code = (code + counts[len - 1]) << 1;
    nextCode[len] = code;
  }
  const size = 1 << bits;
  const entries = table.entries;
  // A complete code writes every entry; only an incomplete one leaves old entries to clear.
  if (left > 0) entries.fill(0, 0, size);
  for (let i = 0; i < n; i++) {
    const len = lengths[from + i];
    if (len === 0) continue;
    const c = nextCode[len]++;
    // Codes are sent first bit highest: the table is indexed by the code's bits reversed.
    const rev = ((REVERSED_BYTE[c & 255] << 8) | REVERSED_BYTE[c >> 8]) >> (16 - len);
    const entry = (i << 4) | len;
    for (let at = rev; at < size; at += 1 << len) entries[at] = entry;
  }
  table.bits = bits;
}

function newTable(): Table {
  return { entries: new Uint16Array(1 << MAX_BITS), bits: 0 };
}

const dynamicLit = newTable();
const dynamicDist = newTable();
const codeLengthTable: Table = { entries: new Uint16Array(1 << 7), bits: 0 };
const lengths = new Uint8Array(288 + 32);

let fixedLit: Table | null = null;
let fixedDist: Table | null = null;

function fixedTables(): [Table, Table] {
  if (!fixedLit || !fixedDist) {
    const lit = new Uint8Array(288);
    lit.fill(8, 0, 144);
    lit.fill(9, 144, 256);
    lit.fill(7, 256, 280);
    lit.fill(8, 280, 288);
    fixedLit = { entries: new Uint16Array(1 << 9), bits: 0 };
    buildTable(lit, 0, 288, fixedLit);
    fixedDist = { entries: new Uint16Array(1 << 5), bits: 0 };
    buildTable(new Uint8Array(30).fill(5), 0, 30, fixedDist);
  }
  return [fixedLit, fixedDist];
}

/**
 * Inflates the raw deflate data `src[start, end)` into `out`, returns the bytes written.
 * Throws `InflateError` on malformed data, on data running past `end`, and on output that
 * would not fit in `out`.
 */
function inflateInto(src: Uint8Array, start: number, end: number, out: Uint8Array): number {
  const limit = out.length;
  // Bits are read from `bitBuf` (lowest first), `bitCount` of them valid; bytes past `end`
  // read as zeros, and a block or stream that used one is refused by the checks on `endBits`.
  let pos = start;
  let bitBuf = 0;
  let bitCount = 0;
  let written = 0;
  const endBits = end * 8;
  let final = 0;
  while (final === 0) {
    while (bitCount < 3) {
      bitBuf |= (pos < end ? src[pos] : 0) << bitCount;
      pos++;
      bitCount += 8;
    }
    final = bitBuf & 1;
    const type = (bitBuf >> 1) & 3;
    bitBuf >>>= 3;
    bitCount -= 3;
    if (type === 0) {
      // Stored: from the next byte boundary, a length, its complement, then the bytes.
      bitBuf = 0;
      pos -= bitCount >> 3;
      bitCount = 0;
      if (pos + 4 > end) throw new InflateError("unexpected end");
      const len = src[pos] | (src[pos + 1] << 8);
      const nlen = src[pos + 2] | (src[pos + 3] << 8);
      if ((len ^ 0xffff) !== nlen) throw new InflateError("stored length");
      pos += 4;
      if (pos + len > end) throw new InflateError("unexpected end");
      if (written + len > limit) throw new InflateError(OVERFLOW);
      out.set(src.subarray(pos, pos + len), written);
      pos += len;
      written += len;
      continue;
    }
    let lit: Table;
    let dist: Table;
    if (type === 1) {
      [lit, dist] = fixedTables();
    } else if (type === 2) {
      while (bitCount < 14) {
        bitBuf |= (pos < end ? src[pos] : 0) << bitCount;
        pos++;
        bitCount += 8;
      }
      const nLit = (bitBuf & 31) + 257;
      const nDist = ((bitBuf >> 5) & 31) + 1;
      const nCode = ((bitBuf >> 10) & 15) + 4;
      bitBuf >>>= 14;
      bitCount -= 14;
      if (nLit > 286 || nDist > 30) throw new InflateError("too many codes");
      for (let i = 0; i < 19; i++) lengths[i] = 0;
      for (let i = 0; i < nCode; i++) {
        while (bitCount < 3) {
          bitBuf |= (pos < end ? src[pos] : 0) << bitCount;
          pos++;
          bitCount += 8;
        }
        lengths[CL_ORDER[i]] = bitBuf & 7;
        bitBuf >>>= 3;
        bitCount -= 3;
      }
      buildTable(lengths, 0, 19, codeLengthTable);
      const clEntries = codeLengthTable.entries;
      const clMask = (1 << codeLengthTable.bits) - 1;
      const total = nLit + nDist;
      for (let i = 0; i < total; ) {
        while (bitCount < 14) {
          bitBuf |= (pos < end ? src[pos] : 0) << bitCount;
          pos++;
          bitCount += 8;
        }
        const entry = clEntries[bitBuf & clMask];
        if (entry === 0) throw new InflateError("bad code length code");
        bitBuf >>>= entry & 15;
        bitCount -= entry & 15;
        const sym = entry >> 4;
        if (sym < 16) {
          lengths[i++] = sym;
          continue;
        }
        let repeat: number;
        let value = 0;
        if (sym === 16) {
          if (i === 0) throw new InflateError("repeat with no length before it");
          value = lengths[i - 1];
          repeat = 3 + (bitBuf & 3);
          bitBuf >>>= 2;
          bitCount -= 2;
        } else if (sym === 17) {
          repeat = 3 + (bitBuf & 7);
          bitBuf >>>= 3;
          bitCount -= 3;
        } else {
          repeat = 11 + (bitBuf & 127);
          bitBuf >>>= 7;
          bitCount -= 7;
        }
        if (i + repeat > total) throw new InflateError("too many code lengths");
        // A loop: a call of `fill` costs more than the few bytes of a run.
        for (const stop = i + repeat; i < stop; i++) lengths[i] = value;
      }
      if (pos * 8 - bitCount > endBits) throw new InflateError("unexpected end");
      if (lengths[256] === 0) throw new InflateError("no end-of-block code");
      buildTable(lengths, 0, nLit, dynamicLit);
      buildTable(lengths, nLit, nDist, dynamicDist);
      lit = dynamicLit;
      dist = dynamicDist;
    } else {
      throw new InflateError("bad block type");
    }
    const litEntries = lit.entries;
    const litMask = (1 << lit.bits) - 1;
    const distEntries = dist.entries;
    const distMask = (1 << dist.bits) - 1;
    for (;;) {
      while (bitCount < 24) {
        bitBuf |= (pos < end ? src[pos] : 0) << bitCount;
        pos++;
        bitCount += 8;
      }
      const entry = litEntries[bitBuf & litMask];
      if (entry === 0) throw new InflateError("bad literal or length code");
      bitBuf >>>= entry & 15;
      bitCount -= entry & 15;
      const sym = entry >> 4;
      if (sym < 256) {
        if (written >= limit) throw new InflateError(OVERFLOW);
        out[written++] = sym;
        continue;
      }
      if (sym === 256) break;
      const li = sym - 257;
      if (li >= 29) throw new InflateError("bad length code");
      const lenExtra = LEN_EXTRA[li];
      const len = LEN_BASE[li] + (bitBuf & ((1 << lenExtra) - 1));
      bitBuf >>>= lenExtra;
      bitCount -= lenExtra;
      while (bitCount < 24) {
        bitBuf |= (pos < end ? src[pos] : 0) << bitCount;
        pos++;
        bitCount += 8;
      }
      const dEntry = distEntries[bitBuf & distMask];
      if (dEntry === 0) throw new InflateError("bad distance code");
      bitBuf >>>= dEntry & 15;
      bitCount -= dEntry & 15;
      const di = dEntry >> 4;
      if (di >= 30) throw new InflateError("bad distance code");
      const distExtra = DIST_EXTRA[di];
      while (bitCount < distExtra) {
        bitBuf |= (pos < end ? src[pos] : 0) << bitCount;
        pos++;
        bitCount += 8;
      }
      const back = DIST_BASE[di] + (bitBuf & ((1 << distExtra) - 1));
      bitBuf >>>= distExtra;
      bitCount -= distExtra;
      if (back > written) throw new InflateError("distance before the start");
      if (written + len > limit) throw new InflateError(OVERFLOW);
      for (let from = written - back, stop = written + len; written < stop; ) out[written++] = out[from++];
    }
    if (pos * 8 - bitCount > endBits) throw new InflateError("unexpected end");
  }
  if (pos * 8 - bitCount > endBits) throw new InflateError("unexpected end");
  return written;
}

/**
 * Inflates a whole gzip member into `out`, which must be the size its trailer gives (as many
 * bytes as the data holds); throws `InflateError` otherwise or on malformed data.
 */
export function gunzipInto(data: Uint8Array, out: Uint8Array): Uint8Array {
  const n = data.length;
  if (n < 18 || data[0] !== 31 || data[1] !== 139 || data[2] !== 8) throw new InflateError("not gzip");
  const flags = data[3];
  let start = 10;
  if (flags & 4) start += (data[10] | (data[11] << 8)) + 2;
  // A name and a comment, each ended by a zero byte.
  for (let names = ((flags >> 3) & 1) + ((flags >> 4) & 1); names > 0 && start < n; start++) {
    if (data[start] === 0) names--;
  }
  if (flags & 2) start += 2;
  if (start > n - 8) throw new InflateError("header runs past the data");
  const written = inflateInto(data, start, n - 8, out);
  if (written !== out.length) throw new InflateError(OVERFLOW);
  return out;
}
