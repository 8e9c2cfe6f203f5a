// The log helpers, the answer and failure shapes and the executor contract of the request
// layer. The client and interceptor, with the request cipher, are in ./qx_http_engine, loaded
// with the first request.
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import type { QXHttpErrorKind } from "#/qx_class/qx_network/qx_http_error_text";
import { PERSONAL_FIELDS } from "./qx_personal_fields";

/** An answer of any status: its body parsed as JSON where it is JSON, else its text. */
export interface QXHttpResponse {
  status: number;
  statusText: string;
  data: unknown;
}

/** A request that got no answer of status 2xx; `kind` chooses the text users see. */
export class QXHttpFailure extends Error {
  constructor(
    readonly kind: QXHttpErrorKind,
    message: string,
    /** The answer's status when there was one. */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = "QXHttpFailure";
  }
}

export const cancelledFailure = () => new QXHttpFailure("cancelled", "canceled");
export const timeoutFailure = (ms: number) => new QXHttpFailure("timeout", `timeout of ${ms}ms exceeded`);
export const connectionFailure = () => new QXHttpFailure("connection", "Network Error");

/** Whether developer log lines are written: callers skip building costly ones otherwise. */
export function flogOn(): boolean {
  return QXSettings.isDevBuild || QXSettings.debugLog;
}

/**
 * Developer log line under `name`. Debug output only: silent in release builds unless the
 * VITE_DEBUG_LOG setting turns it on.
 */
export function flog(message: unknown, name = "flog"): void {
  if (!flogOn()) return;
  console.debug(`[${name}] ${typeof message === "string" ? message : String(message)}`);
}

// Fields whose values never reach the log, at any depth. Credentials are hidden also as the
// last word of a longer name (`resetToken`, `oldPassword`); personal fields (names, identity
// and account numbers, phone numbers, e-mail addresses) by their whole name, so that ids such
// as `userCode` or `errorCode` stay readable.
const CREDENTIAL_WORDS = ["password", "pwd", "token", "verifyCode"];
const SECRET_FIELDS = ["code", "merchantCode", ...PERSONAL_FIELDS];
const SECRET_KEY = new RegExp(`(${CREDENTIAL_WORDS.join("|")})$`, "i");
const SECRET_EXACT = new Set(SECRET_FIELDS.map((name) => name.toLowerCase()));
// A whole answer that is one opaque text (an IM or room token, a signed address).
const OPAQUE_TEXT = /^[\w.~+/=:%?&-]{16,}$/;
const REDACTED = "***";

function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key) || SECRET_EXACT.has(key.toLowerCase());
}

/** Copy of a request body fit for the log: every secret field replaced, at any depth. */
export function redactForLog(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => redactForLog(item));
  if (typeof value !== "object" || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value))
    out[key] = isSecretKey(key) ? REDACTED : redactForLog(item);
  return out;
}

/**
 * Copy of an answer envelope fit for the log: its own status "code" stays, secret fields are
 * replaced at any depth, and so is a `data` that is a single opaque text such as a token.
 */
export function redactAnswerForLog(envelope: unknown): unknown {
  if (typeof envelope !== "object" || envelope === null || Array.isArray(envelope))
    return redactForLog(envelope);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(envelope)) {
    if (key === "code") out[key] = item;
    else if (key === "data" && typeof item === "string" && OPAQUE_TEXT.test(item)) out[key] = REDACTED;
    else out[key] = isSecretKey(key) ? REDACTED : redactForLog(item);
  }
  return out;
}

/** Executor of answers and failures; implemented by `QXHttpExecutor`. */
export interface QXIResultExecutor<T> {
  onResponse(response: QXHttpResponse): Promise<T>;
  onError(args: { code?: number | null; exception?: unknown; msg?: string | null }): T;
}
