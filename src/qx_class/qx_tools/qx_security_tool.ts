import { ecb } from "@noble/ciphers/aes";
import { Gunzip, gunzipSync, gzipSync } from "fflate";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";

// Wire codecs shared with the API server and with the other clients of a room:
// - request form: UTF-8 → AES-ECB/PKCS7 under the request key → Base64 → percent-escaped;
// - packed form of signalling payloads: UTF-8 → gzip → base64url (padded) → URI component.
// The AES form only obscures the wire; the session token is what authenticates a request.

const STD_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const URL_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

function decodeTable(alphabet: string): Int16Array {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < alphabet.length; i++) table[alphabet.charCodeAt(i)] = i;
  return table;
}

const STD_TABLE = decodeTable(STD_ALPHABET);
const URL_TABLE = decodeTable(URL_ALPHABET);
const STD_CODES = new TextEncoder().encode(STD_ALPHABET);
const URL_CODES = new TextEncoder().encode(URL_ALPHABET);

// Base64 is built as character codes in a byte array and decoded to text once: string
// concatenation per character costs several times more on 1 KB bodies.
function base64Bytes(bytes: Uint8Array, codes: Uint8Array): Uint8Array {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = codes[n >> 18];
    out[o++] = codes[(n >> 12) & 63];
    out[o++] = codes[(n >> 6) & 63];
    out[o++] = codes[n & 63];
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = codes[n >> 18];
    out[o++] = codes[(n >> 12) & 63];
    out[o++] = rest === 2 ? codes[(n >> 6) & 63] : 61;
    out[o++] = 61;
  }
  return out;
}

const PLUS = 43;
const SLASH = 47;
const EQUALS = 61;
const HEX = [48, 49, 50, 51, 52, 53, 54, 55, 56, 57, 65, 66, 67, 68, 69, 70];

/**
 * Percent-escapes Base64 text given as character codes. Of the Base64 characters only "+", "/"
 * and "=" are outside the unreserved set, so this equals `encodeURIComponent` on such text.
 */
function escapedText(b64: Uint8Array): string {
  let specials = 0;
  for (let i = 0; i < b64.length; i++) {
    const c = b64[i];
    if (c === PLUS || c === SLASH || c === EQUALS) specials++;
  }
  let out = b64;
  if (specials > 0) {
    out = new Uint8Array(b64.length + specials * 2);
    let o = 0;
    for (let i = 0; i < b64.length; i++) {
      const c = b64[i];
      if (c === PLUS || c === SLASH || c === EQUALS) {
        out[o++] = 37; // "%"
        out[o++] = HEX[c >> 4];
        out[o++] = HEX[c & 15];
      } else {
        out[o++] = c;
      }
    }
  }
  return asciiDecoder.decode(out);
}

/** Strict padded Base64: any other character, or a bad length or padding, is an error. */
function base64Decode(text: string, table: Int16Array): Uint8Array {
  if (text.length % 4 !== 0) throw new Error("Invalid Base64: length is not a multiple of 4");
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const c = text.charCodeAt(i + j);
      const isPad = c === 61 && i + j >= text.length - padding;
      const v = isPad ? 0 : c < 128 ? table[c] : -1;
      if (v < 0) throw new Error(`Invalid Base64 character at ${i + j}`);
      n = (n << 6) | v;
    }
    if (o < out.length) out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder("utf-8", { fatal: true });
const asciiDecoder = new TextDecoder("utf-8");

// `encode` allocates a fresh array per call, which costs more than the encoding itself on small
// texts; small texts go through one reused buffer instead. The view is only read synchronously.
const SCRATCH_LIMIT = 1 << 16;
let scratch = new Uint8Array(4096);

function utf8Bytes(text: string): Uint8Array {
  const worst = text.length * 3;
  if (worst > SCRATCH_LIMIT) return utf8Encoder.encode(text);
  if (scratch.length < worst) scratch = new Uint8Array(SCRATCH_LIMIT);
  const { written } = utf8Encoder.encodeInto(text, scratch);
  return scratch.subarray(0, written);
}

/** The key's characters are its bytes, one each (the text is not decoded first). */
function requestKeyBytes(): Uint8Array {
  const key = QXSettings.requestKey;
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw new Error("The request key must have 16, 24 or 32 characters");
  }
  const bytes = new Uint8Array(key.length);
  for (let i = 0; i < key.length; i++) bytes[i] = key.charCodeAt(i) & 255;
  return bytes;
}

export class QXSecurityTool {
  /** Request form of `text`: the body and the "sign" header of every API call. */
  static encryptAES(text: string): string {
    const cipher = ecb(requestKeyBytes()).encrypt(utf8Bytes(text));
    return escapedText(base64Bytes(cipher, STD_CODES));
  }

  /** Plain Base64 in (no percent unescaping); throws on bad Base64, padding or UTF-8. */
  static decryptAES(text: string): string {
    const plain = ecb(requestKeyBytes()).decrypt(base64Decode(text, STD_TABLE));
    return utf8Decoder.decode(plain);
  }

  /** Packed form of a room message or IM payload. */
  static gzipEncode(text: string): string {
    // mtime 0 keeps the output a function of the input alone.
    const packed = gzipSync(utf8Bytes(text), { level: 6, mtime: 0 });
    // Of the URL-safe alphabet only the padding "=" is escaped by URI component rules.
    return escapedText(base64Bytes(packed, URL_CODES));
  }

  /**
   * Throws when `text` is not packed data, or when it is larger than `limits` allow packed
   * or unpacked; callers decide what to do with such a message.
   */
  static gzipDecode(text: string, limits: UnpackLimits = DEFAULT_UNPACK_LIMITS): string {
    // Base64 of n bytes is 4·⌈n/3⌉ characters; escaping adds two per padding "=".
    if (text.length > Math.ceil(limits.maxPacked / 3) * 4 + 4) throw new UnpackLimitError("packed");
    const packed = base64Decode(decodeURIComponent(text), URL_TABLE);
    if (packed.length > limits.maxPacked) throw new UnpackLimitError("packed");
    return utf8Decoder.decode(inflateCapped(packed, limits.maxInflated));
  }
}

/** Largest packed and unpacked sizes, in bytes, a caller takes. */
export interface UnpackLimits {
  maxPacked: number;
  maxInflated: number;
}

/** Packed data over a size limit; nothing beyond the limit was inflated. */
export class UnpackLimitError extends Error {
  constructor(readonly which: "packed" | "inflated") {
    super(`Packed data over the ${which} size limit`);
    this.name = "UnpackLimitError";
  }
}

/** For what the service itself sends (banners, notices, commands). */
export const DEFAULT_UNPACK_LIMITS: UnpackLimits = { maxPacked: 256 * 1024, maxInflated: 256 * 1024 };

// The stream is fed in slices so a few bytes that inflate a thousandfold are stopped within
// one slice's output (about 64 KB), not after the whole stream has been written out.
const INFLATE_SLICE = 64;
// Deflate writes at most 1032 bytes per packed byte: up to this packed size the one-shot
// inflater's worst case is a few milliseconds, and it is far cheaper on the usual small message.
const ONE_SHOT_PACKED = 4096;
const GZIP_MIN = 18;

function inflateCapped(packed: Uint8Array, maxInflated: number): Uint8Array {
  if (packed.length < GZIP_MIN) throw new Error("Invalid gzip data: too short");
  const n = packed.length;
  // The trailer's size of the unpacked data (mod 2^32): a claim, checked after inflating.
  const claimed =
    (packed[n - 4] | (packed[n - 3] << 8) | (packed[n - 2] << 16) | (packed[n - 1] << 24)) >>> 0;
  if (claimed > maxInflated) throw new UnpackLimitError("inflated");
  // The one-shot inflater writes into a buffer of the claimed size and never grows it.
  const out = n <= ONE_SHOT_PACKED ? gunzipSync(packed) : inflateStreaming(packed, maxInflated);
  if (out.length !== claimed) throw new Error("Invalid gzip data: size does not match the trailer");
  return out;
}

function inflateStreaming(packed: Uint8Array, maxInflated: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  const stream = new Gunzip((chunk) => {
    total += chunk.length;
    if (total > maxInflated) throw new UnpackLimitError("inflated");
    chunks.push(chunk);
  });
  for (let at = 0; at < packed.length; at += INFLATE_SLICE) {
    const end = Math.min(packed.length, at + INFLATE_SLICE);
    stream.push(packed.subarray(at, end), end === packed.length);
  }
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let o = 0;
  for (const chunk of chunks) {
    out.set(chunk, o);
    o += chunk.length;
  }
  return out;
}
