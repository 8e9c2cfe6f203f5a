import { ecb } from "@noble/ciphers/aes";
import { gzipSync } from "fflate";
import { gunzipInto } from "./qx_inflate";
import { base64Bytes, encryptRequestForm, escapedText, requestKeyBytes, utf8Bytes } from "./qx_request_form";

// Wire codecs shared with the API server and with the other clients of a room:
// - request form: UTF-8 → AES-ECB/PKCS7 under the request key → Base64 → percent-escaped;
// - packed form of signalling payloads: UTF-8 → gzip → base64url (padded) → URI component.
// The AES form only obscures the wire; the session token is what authenticates a request.

const STD_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const URL_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

// Indexed by character code below 256; -1 marks a character outside the alphabet.
function decodeTable(alphabet: string): Int8Array {
  const table = new Int8Array(256).fill(-1);
  for (let i = 0; i < alphabet.length; i++) table[alphabet.charCodeAt(i)] = i;
  return table;
}

const STD_TABLE = decodeTable(STD_ALPHABET);
const URL_TABLE = decodeTable(URL_ALPHABET);
const URL_CODES = new TextEncoder().encode(URL_ALPHABET);

// A fresh typed array costs several times more than a view of an existing one, and a room
// frame is unpacked and decoded to text at once: small frames reuse one buffer for each step
// (character codes, packed bytes, unpacked bytes). A view is only read synchronously, before
// the next frame is unpacked.
class ScratchBuffer {
  private bytes: Uint8Array;

  constructor(
    initial: number,
    private readonly limit: number,
  ) {
    this.bytes = new Uint8Array(initial);
  }

  view(size: number): Uint8Array {
    if (size > this.limit) return new Uint8Array(size);
    if (this.bytes.length < size)
      this.bytes = new Uint8Array(Math.min(this.limit, Math.max(size, this.bytes.length * 2)));
    return this.bytes.subarray(0, size);
  }
}

const codeScratch = new ScratchBuffer(8192, 1 << 18);
const packedScratch = new ScratchBuffer(4096, 1 << 16);
const inflatedScratch = new ScratchBuffer(16384, 1 << 16);

/**
 * Strict padded Base64: any other character, or a bad length or padding, is an error. With
 * `scratch`, the bytes are a view of a reused buffer, valid until the next such call.
 */
function base64Decode(text: string, table: Int8Array, scratch = false): Uint8Array {
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  return base64DecodeBody(text, text.length - padding, padding, table, scratch);
}

/** The first `body` characters of `text` as Base64 that `padding` "=" would end. */
function base64DecodeBody(
  text: string,
  body: number,
  padding: number,
  table: Int8Array,
  scratch: boolean,
): Uint8Array {
  if ((body + padding) % 4 !== 0) throw new Error("Invalid Base64: length is not a multiple of 4");
  // The character codes through the native encoder, which is faster than `charCodeAt` one by
  // one: a character past ASCII takes two bytes or more, so it fills the buffer before the
  // last character is read.
  const codes = codeScratch.view(body);
  if (utf8Encoder.encodeInto(text, codes).read < body) refuseBase64(text, body, table);
  const size = ((body + padding) / 4) * 3 - padding;
  const out = scratch ? packedScratch.view(size) : new Uint8Array(size);
  // A quad is checked as a whole: a character outside the alphabet reads as -1 and turns the
  // OR negative. A padded last quad goes on its own.
  const whole = body - (body % 4);
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const v0 = table[codes[i]];
    const v1 = table[codes[i + 1]];
    const v2 = table[codes[i + 2]];
    const v3 = table[codes[i + 3]];
    if ((v0 | v1 | v2 | v3) < 0) refuseBase64(text, body, table);
    out[o] = (v0 << 2) | (v1 >> 4);
    out[o + 1] = ((v1 & 15) << 4) | (v2 >> 2);
    out[o + 2] = ((v2 & 3) << 6) | v3;
    o += 3;
  }
  if (padding > 0) {
    let n = 0;
    for (let j = whole; j < body; j++) {
      const v = table[codes[j]];
      if (v < 0) refuseBase64(text, body, table);
      n = (n << 6) | v;
    }
    n <<= 6 * padding;
    out[o] = n >> 16;
    if (padding === 1) out[o + 1] = (n >> 8) & 255;
  }
  return out;
}

function refuseBase64(text: string, body: number, table: Int8Array): never {
  let at = 0;
  while (at < body) {
    const c = text.charCodeAt(at);
    if (c > 255 || table[c] < 0) break;
    at++;
  }
  throw new Error(`Invalid Base64 character at ${at}`);
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder("utf-8", { fatal: true });

export class QXSecurityTool {
  /** Request form of `text`: the body and the "sign" header of every API call. */
  static encryptAES(text: string): string {
    return encryptRequestForm(text);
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
    const packed = unpackBase64(text);
    if (packed.length > limits.maxPacked) throw new UnpackLimitError("packed");
    return utf8Decoder.decode(inflateCapped(packed, limits.maxInflated));
  }
}

// The packed form escapes nothing but its padding, so the usual text ends in "%3D" or "%3D%3D"
// and is decoded in place; any other escape goes through `decodeURIComponent` first.
function unpackBase64(text: string): Uint8Array {
  const at = text.indexOf("%");
  if (at < 0) return base64Decode(text, URL_TABLE, true);
  const tail = text.length - at;
  if ((tail === 3 || tail === 6) && PADDING_ESCAPES.test(text.slice(at))) {
    return base64DecodeBody(text, at, tail / 3, URL_TABLE, true);
  }
  return base64Decode(decodeURIComponent(text), URL_TABLE, true);
}

const PADDING_ESCAPES = /^(?:%3[Dd]){1,2}$/;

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

// Deflate writes at most 1032 bytes per packed byte: a larger claim is false, and is refused
// before a buffer of its size is made.
const MAX_INFLATE_RATIO = 1032;
const GZIP_MIN = 18;

function inflateCapped(packed: Uint8Array, maxInflated: number): Uint8Array {
  if (packed.length < GZIP_MIN) throw new Error("Invalid gzip data: too short");
  const n = packed.length;
  // The trailer's size of the unpacked data (mod 2^32): a claim, checked while inflating.
  const claimed =
    (packed[n - 4] | (packed[n - 3] << 8) | (packed[n - 2] << 16) | (packed[n - 1] << 24)) >>> 0;
  if (claimed > maxInflated) throw new UnpackLimitError("inflated");
  if (claimed > n * MAX_INFLATE_RATIO) throw new Error("Invalid gzip data: size does not match the trailer");
  // Into a buffer of the claimed size: data longer than claimed fails as soon as it overflows,
  // so no more than the claim, within the limit, is ever written.
  return gunzipInto(packed, inflatedScratch.view(claimed));
}
