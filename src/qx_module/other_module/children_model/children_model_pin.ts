// The youth PIN record in the preferences: a salted PBKDF2 digest, never the PIN.
// A record of exactly six digits is a PIN kept in clear by an earlier version; it is
// compared once and replaced by its digest.
import { CacheUtils } from "#/qx_class/qx_cache/cache_utils";
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";

export const CHILDREN_MODEL_PASSWORD = "childrenmodel_password";
const SCHEME = "pbkdf2-sha256";
const ITERATIONS = 100_000;
const CLEAR_PIN = /^\d{6}$/;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function unhex(text: string): Uint8Array | null {
  if (!/^(?:[0-9a-f]{2})+$/.test(text)) return null;
  return Uint8Array.from(text.match(/../g) as string[], (h) => Number.parseInt(h, 16));
}

async function digest(pin: string, salt: Uint8Array, iterations: number): Promise<string> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as BufferSource, iterations },
    key,
    256,
  );
  return hex(new Uint8Array(bits));
}

/** The record of a PIN with a fresh salt: "pbkdf2-sha256$iterations$salt$digest". */
export async function hashYouthPin(pin: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return `${SCHEME}$${ITERATIONS}$${hex(salt)}$${await digest(pin, salt, ITERATIONS)}`;
}

async function matchesRecord(pin: string, record: string): Promise<boolean> {
  const [scheme, rounds, saltHex, expected] = record.split("$");
  const salt = unhex(saltHex ?? "");
  const iterations = Number(rounds);
  if (scheme !== SCHEME || !salt || !Number.isInteger(iterations) || iterations < 1 || !expected)
    return false;
  const actual = await digest(pin, salt, iterations);
  // Same length always; compare without an early exit.
  let diff = actual.length ^ expected.length;
  for (let i = 0; i < actual.length; i++) diff |= actual.charCodeAt(i) ^ (expected.charCodeAt(i) || 0);
  return diff === 0;
}

/** Youth mode is on while a record is held ("null" texts count as none). */
export function isYouthModeOn(): boolean {
  return QXStringUtil.isNotEmpty(CacheUtils.instance.getString(CHILDREN_MODEL_PASSWORD));
}

/** Turns youth mode on with this PIN. */
export async function setYouthPin(pin: string): Promise<void> {
  await CacheUtils.instance.putString(CHILDREN_MODEL_PASSWORD, await hashYouthPin(pin));
}

/** Turns youth mode off. */
export async function clearYouthPin(): Promise<void> {
  await CacheUtils.instance.putString(CHILDREN_MODEL_PASSWORD, "");
}

/** Whether `pin` is the youth PIN; a record in clear is replaced by its digest on the way. */
export async function checkYouthPin(pin: string): Promise<boolean> {
  const record = CacheUtils.instance.getString(CHILDREN_MODEL_PASSWORD);
  if (QXStringUtil.isNullOrEmpty(record)) return false;
  if (CLEAR_PIN.test(record)) {
    await CacheUtils.instance.putString(CHILDREN_MODEL_PASSWORD, await hashYouthPin(record));
    return pin === record;
  }
  return matchesRecord(pin, record);
}
