import { ecb } from "@noble/ciphers/aes";
import { gunzipSync, gzipSync } from "fflate";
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

function base64Encode(bytes: Uint8Array, alphabet: string): string {
  let out = "";
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + alphabet[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += `${alphabet[n >> 18]}${alphabet[(n >> 12) & 63]}==`;
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += `${alphabet[n >> 18]}${alphabet[(n >> 12) & 63]}${alphabet[(n >> 6) & 63]}=`;
  }
  return out;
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

// biome-ignore lint/complexity/noStaticOnlyClass: callers use `QXSecurityTool.encryptAES(...)`
export class QXSecurityTool {
  /** Request form of `text`: the body and the "sign" header of every API call. */
  static encryptAES(text: string): string {
    const cipher = ecb(requestKeyBytes()).encrypt(utf8Encoder.encode(text));
    // Base64 has only "+", "/" and "=" outside the unreserved set; this escapes exactly those.
    return encodeURIComponent(base64Encode(cipher, STD_ALPHABET));
  }

  /** Plain Base64 in (no percent unescaping); throws on bad Base64, padding or UTF-8. */
  static decryptAES(text: string): string {
    const plain = ecb(requestKeyBytes()).decrypt(base64Decode(text, STD_TABLE));
    return utf8Decoder.decode(plain);
  }

  /** Packed form of a room message or IM payload. */
  static gzipEncode(text: string): string {
    // mtime 0 keeps the output a function of the input alone.
    const packed = gzipSync(utf8Encoder.encode(text), { level: 6, mtime: 0 });
    return encodeURIComponent(base64Encode(packed, URL_ALPHABET));
  }

  /** Throws when `text` is not packed data; callers decide what to do with such a message. */
  static gzipDecode(text: string): string {
    const packed = base64Decode(decodeURIComponent(text), URL_TABLE);
    return utf8Decoder.decode(gunzipSync(packed));
  }
}
