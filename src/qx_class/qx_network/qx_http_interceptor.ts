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

const SECRET_KEY = /(password|pwd|token|verifycode)$/i;
const REDACTED = "***";

/**
 * Copy of a body or answer fit for the log: passwords, verification codes and tokens replaced.
 * `keepCode` keeps a top-level "code" (the envelope's status, not a verification code).
 */
export function redactForLog(value: unknown, keepCode = false): unknown {
  if (Array.isArray(value)) return value.map((item) => redactForLog(item));
  if (typeof value !== "object" || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const secret = SECRET_KEY.test(key) || (key.toLowerCase() === "code" && !keepCode);
    out[key] = secret ? REDACTED : redactForLog(item);
  }
  return out;
}

/** Executor of answers and failures; implemented by `QXHttpExecutor`. */
export interface QXIResultExecutor<T> {
  onResponse(response: AxiosResponse): Promise<T>;
  onError(args: { code?: number | null; exception?: unknown; msg?: string | null }): T;
}
