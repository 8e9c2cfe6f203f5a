// The log helpers and the executor contract of the request layer. The interceptor itself,
// with axios and the request cipher, is in ./qx_http_engine, loaded with the first request.
import type { AxiosResponse } from "axios";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";

/**
 * Developer log line under `name`. Debug output only: silent in release builds unless the
 * VITE_DEBUG_LOG setting turns it on.
 */
export function flog(message: unknown, name = "flog"): void {
  if (!QXSettings.isDevBuild && !QXSettings.debugLog) return;
  console.debug(`[${name}] ${typeof message === "string" ? message : String(message)}`);
}

// Field names whose values never reach the log, at any depth: credentials, codes and the
// identity fields of real-name verification.
const SECRET_KEY = /(password|pwd|token|verifycode|certno)$/i;
const SECRET_EXACT = new Set(["code", "name", "realname", "idcard", "merchantcode"]);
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
  onResponse(response: AxiosResponse): Promise<T>;
  onError(args: { code?: number | null; exception?: unknown; msg?: string | null }): T;
}
