import { createCipheriv, createDecipheriv } from "node:crypto";

// The service side of the app's request codec, on Node's own AES so the two sides are
// independent implementations of the same wire format.

function algorithm(key: string): string {
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw new Error("The request key must have 16, 24 or 32 characters");
  }
  return `aes-${key.length * 8}-ecb`;
}

/** Percent-escaped Base64 of AES-ECB/PKCS7, as the app sends bodies and signs. */
export function encryptRequestText(text: string, key: string): string {
  const cipher = createCipheriv(algorithm(key), Buffer.from(key, "latin1"), null);
  return encodeURIComponent(Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64"));
}

/** Reverse of `encryptRequestText`; throws on anything that is not such a text. */
export function decryptRequestText(escaped: string, key: string): string {
  const base64 = decodeURIComponent(escaped.trim());
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(base64) || base64 === "") {
    throw new Error("not Base64");
  }
  const decipher = createDecipheriv(algorithm(key), Buffer.from(key, "latin1"), null);
  const plain = Buffer.concat([decipher.update(Buffer.from(base64, "base64")), decipher.final()]);
  return new TextDecoder("utf-8", { fatal: true }).decode(plain);
}
