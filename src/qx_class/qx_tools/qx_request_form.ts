import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { ecbEncrypt, expandKey } from "./qx_aes_encrypt";

// The request form, UTF-8 → AES-ECB/PKCS7 under the request key → Base64 → percent-escaped, apart
// from the other wire codecs: the first requests of a start need neither gzip nor decryption.

const STD_CODES = new TextEncoder().encode(
  "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/",
);

/** Request form of `text`: the body and the "sign" header of every API call. */
export function encryptRequestForm(text: string): string {
  return escapedText(base64Bytes(ecbEncrypt(requestRoundKeys(), utf8Bytes(text)), STD_CODES));
}

// Base64 is built as character codes in a byte array and decoded to text once: string
// concatenation per character costs several times more on 1 KB bodies.
export function base64Bytes(bytes: Uint8Array, codes: Uint8Array): Uint8Array {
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
export function escapedText(b64: Uint8Array): string {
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

const utf8Encoder = new TextEncoder();
const asciiDecoder = new TextDecoder("utf-8");

// `encode` allocates a fresh array per call, which costs more than the encoding itself on small
// texts; small texts go through one reused buffer instead. The view is only read synchronously.
const SCRATCH_LIMIT = 1 << 16;
let scratch = new Uint8Array(4096);

export function utf8Bytes(text: string): Uint8Array {
  const worst = text.length * 3;
  if (worst > SCRATCH_LIMIT) return utf8Encoder.encode(text);
  if (scratch.length < worst) scratch = new Uint8Array(SCRATCH_LIMIT);
  const { written } = utf8Encoder.encodeInto(text, scratch);
  return scratch.subarray(0, written);
}

/** The key's characters are its bytes, one each (the text is not decoded first). */
export function requestKeyBytes(): Uint8Array {
  const key = QXSettings.requestKey;
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw new Error("The request key must have 16, 24 or 32 characters");
  }
  const bytes = new Uint8Array(key.length);
  for (let i = 0; i < key.length; i++) bytes[i] = key.charCodeAt(i) & 255;
  return bytes;
}

// Expanded once per key rather than for every request.
let roundKeys: { key: string; rk: Uint32Array } | null = null;

function requestRoundKeys(): Uint32Array {
  const key = QXSettings.requestKey;
  if (roundKeys?.key !== key) roundKeys = { key, rk: expandKey(requestKeyBytes()) };
  return roundKeys.rk;
}
