import type { IncomingHttpHeaders } from "node:http";
import { type Lang, langOf } from "../lang";
import type { ApiContext, ApiResult } from "../router";
import type { ServiceState } from "../state";

// Every verification code the service sends (sign-in, binding, the login password, the
// withdrawal PIN) is issued and checked here, so each kind keeps the same limits: a resend wait
// that holds whatever ended the last code, a bounded number of codes per number or address per
// hour and per day, and wrong tries counted per device and per network address as well, for
// codes and passwords alike, so guesses spread over many numbers are stopped too.

/** What a code proves, and where it was sent: "3"/"4" sign-in by phone/e-mail, "bind3"/"bind4"
 * binding, "pwd2" the login password of settings, "pin1" the withdrawal PIN reset. */
export type CodeKind = "3" | "4" | "bind3" | "bind4" | "pwd2" | "pin1";

/** How long an issued code is accepted. */
export const CODE_TTL_MS: Record<CodeKind, number> = {
  "3": 5 * 60_000,
  "4": 5 * 60_000,
  bind3: 5 * 60_000,
  bind4: 5 * 60_000,
  pwd2: 5 * 60_000,
  pin1: 10 * 60_000,
};
/** A new code of the same kind for the same contact is refused this long after the last one. */
export const CODE_RESEND_MS = 60_000;
/** Wrong tries that use a code up. */
export const CODE_MAX_TRIES = 5;
/** Codes of any kind one number or address receives per hour and per day. */
export const CODES_PER_HOUR = 5;
export const CODES_PER_DAY = 10;
/** Wrong codes and passwords one device, and one network address, may send per window. */
export const WRONG_WINDOW_MS = 15 * 60_000;
export const DEVICE_MAX_WRONG = 10;
export const ADDRESS_MAX_WRONG = 30;

const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;

const TEXTS = {
  codeEmpty: [
    "Please enter the verification code",
    "Silakan masukkan kode verifikasi",
    "请输入验证码",
    "請輸入驗證碼",
  ],
  codeTooOften: [
    "Codes are requested too often, please try again in %s seconds",
    "Kode terlalu sering diminta, coba lagi dalam %s detik",
    "验证码发送过于频繁，请%s秒后再试",
    "驗證碼發送過於頻繁，請%s秒後再試",
  ],
  codeLimit: [
    "Too many codes were sent to this contact, please try again in %s minutes",
    "Terlalu banyak kode dikirim ke kontak ini, coba lagi dalam %s menit",
    "该账号获取验证码次数过多，请%s分钟后再试",
    "該帳號獲取驗證碼次數過多，請%s分鐘後再試",
  ],
  codeFirst: [
    "Please get a verification code first",
    "Silakan minta kode verifikasi terlebih dahulu",
    "请先获取验证码",
    "請先獲取驗證碼",
  ],
  codeExpired: [
    "The verification code has expired, please get a new one",
    "Kode verifikasi kedaluwarsa, silakan minta yang baru",
    "验证码已过期，请重新获取",
    "驗證碼已過期，請重新獲取",
  ],
  codeUsedUpWait: [
    "This code is used up after too many wrong tries; you can get a new one in %s seconds",
    "Kode ini tidak berlaku lagi karena terlalu banyak salah; kode baru dapat diminta dalam %s detik",
    "验证码错误次数过多已失效，%s秒后可重新获取",
    "驗證碼錯誤次數過多已失效，%s秒後可重新獲取",
  ],
  codeUsedUp: [
    "This code is used up after too many wrong tries, please get a new one",
    "Kode ini tidak berlaku lagi karena terlalu banyak salah, silakan minta yang baru",
    "验证码错误次数过多已失效，请重新获取",
    "驗證碼錯誤次數過多已失效，請重新獲取",
  ],
  codeWrong: ["Wrong verification code", "Kode verifikasi salah", "验证码错误", "驗證碼錯誤"],
  triesLocked: [
    "Too many wrong tries from this device or network, please try again in %s minutes",
    "Terlalu banyak percobaan salah dari perangkat atau jaringan ini, coba lagi dalam %s menit",
    "错误尝试次数过多，请%s分钟后再试",
    "錯誤嘗試次數過多，請%s分鐘後再試",
  ],
} satisfies Record<string, [string, string, string, string]>;

const ORDER: Lang[] = ["en", "id", "zh_CN", "zh_TW"];

type Failure = Extract<ApiResult, { code: number }>;

function fail(headers: IncomingHttpHeaders, key: keyof typeof TEXTS, arg = 0): Failure {
  return { code: 400, message: TEXTS[key][ORDER.indexOf(langOf(headers))].replace("%s", String(arg)) };
}

interface IssuedCode {
  code: string;
  issuedAt: number;
  tries: number;
  /** Why it is no longer accepted; the record stays so its resend wait still holds. */
  ended?: "used" | "tries";
}

interface GuardTable {
  /** The last code of each kind, by "<kind>:<contact>". */
  codes: Record<string, IssuedCode>;
  /** When codes of any kind were sent to a contact in the last day. */
  sends: Record<string, number[]>;
  /** When wrong codes and passwords came, in the last window, by "device:<id>" and "address:<ip>". */
  wrongs: Record<string, number[]>;
}

function guard(state: ServiceState): GuardTable {
  state.db.code_guard ??= { codes: {}, sends: {}, wrongs: {} };
  return state.db.code_guard as GuardTable;
}

/** E-mail addresses are one contact whatever their case; numbers are taken as given. */
function contactKey(contact: string): string {
  return contact.includes("@") ? contact.trim().toLowerCase() : contact;
}

const codeKey = (kind: CodeKind, contact: string) => `${kind}:${contactKey(contact)}`;

/** Where a request came from: its device id (as signed) and its network address. */
function sources(context: ApiContext): string[] {
  const device = typeof context.headers.deviceid === "string" ? context.headers.deviceid : "";
  return [...(device ? [`device:${device}`] : []), `address:${context.address ?? ""}`];
}

const limitOf = (source: string) => (source.startsWith("device:") ? DEVICE_MAX_WRONG : ADDRESS_MAX_WRONG);

const within = (times: number[] | undefined, ms: number, now: number) =>
  (times ?? []).filter((at) => now - at < ms);

/** A refusal while the device or address of the request has used up its wrong tries. */
export function wrongTriesRefused(context: ApiContext): Failure | null {
  const { wrongs } = guard(context.state);
  const now = Date.now();
  let until = 0;
  for (const source of sources(context)) {
    const recent = within(wrongs[source], WRONG_WINDOW_MS, now);
    if (recent.length >= limitOf(source))
      until = Math.max(until, recent[recent.length - limitOf(source)] + WRONG_WINDOW_MS);
  }
  return until > now ? fail(context.headers, "triesLocked", Math.ceil((until - now) / 60_000)) : null;
}

/** Counts a wrong code or password against the request's device and address. */
export function noteWrongTry(context: ApiContext): void {
  const { wrongs } = guard(context.state);
  const now = Date.now();
  for (const source of sources(context))
    wrongs[source] = [...within(wrongs[source], WRONG_WINDOW_MS, now), now];
}

/** Issues a code of `kind` to `contact`, or the refusal when it is asked for too soon or too often. */
export function issueCode(context: ApiContext, kind: CodeKind, contact: string): Failure | null {
  const table = guard(context.state);
  const now = Date.now();
  const last = table.codes[codeKey(kind, contact)];
  if (last && now - last.issuedAt < CODE_RESEND_MS)
    return fail(context.headers, "codeTooOften", Math.ceil((last.issuedAt + CODE_RESEND_MS - now) / 1000));
  const sent = within(table.sends[contactKey(contact)], DAY_MS, now);
  const lastHour = sent.filter((at) => now - at < HOUR_MS);
  const freeAt = Math.max(
    lastHour.length >= CODES_PER_HOUR ? lastHour[lastHour.length - CODES_PER_HOUR] + HOUR_MS : 0,
    sent.length >= CODES_PER_DAY ? sent[sent.length - CODES_PER_DAY] + DAY_MS : 0,
  );
  if (freeAt > now) return fail(context.headers, "codeLimit", Math.ceil((freeAt - now) / 60_000));
  table.codes[codeKey(kind, contact)] = { code: context.state.smsCode, issuedAt: now, tries: 0 };
  table.sends[contactKey(contact)] = [...sent, now];
  return null;
}

/** Null when `code` is the live code of `kind` for `contact`; it stays live until `consumeCode`. */
export function checkCode(
  context: ApiContext,
  kind: CodeKind,
  contact: string,
  code: string,
): Failure | null {
  const { headers } = context;
  if (code === "") return fail(headers, "codeEmpty");
  const locked = wrongTriesRefused(context);
  if (locked) return locked;
  const issued = guard(context.state).codes[codeKey(kind, contact)];
  const now = Date.now();
  if (!issued || issued.ended === "used") return fail(headers, "codeFirst");
  if (issued.ended === "tries") return usedUp(headers, issued, now);
  if (now - issued.issuedAt > CODE_TTL_MS[kind]) return fail(headers, "codeExpired");
  if (code !== issued.code) {
    noteWrongTry(context);
    issued.tries += 1;
    if (issued.tries < CODE_MAX_TRIES) return fail(headers, "codeWrong");
    issued.ended = "tries";
    return usedUp(headers, issued, now);
  }
  return null;
}

function usedUp(headers: IncomingHttpHeaders, issued: IssuedCode, now: number): Failure {
  const wait = Math.ceil((issued.issuedAt + CODE_RESEND_MS - now) / 1000);
  return wait > 0 ? fail(headers, "codeUsedUpWait", wait) : fail(headers, "codeUsedUp");
}

/** Ends the live code once what it proved is done; its resend wait still holds. */
export function consumeCode(state: ServiceState, kind: CodeKind, contact: string): void {
  const issued = guard(state).codes[codeKey(kind, contact)];
  if (issued) issued.ended = "used";
}
