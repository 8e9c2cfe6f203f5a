import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { httpDeps } from "#/qx_class/qx_network/qx_http_deps";
import { QXSecurityTool } from "#/qx_class/qx_tools/qx_security_tool";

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

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return Object.prototype.toString.call(value) === "[object Object]";
}

function stringify(value: unknown): string {
  try {
    return typeof value === "string" ? value : JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Executor of answers and failures; implemented by `QXHttpExecutor`. */
export interface QXIResultExecutor<T> {
  onResponse(response: AxiosResponse): Promise<T>;
  onError(args: { code?: number | null; exception?: unknown; msg?: string | null }): T;
}

/** One per request: encrypts the map body and writes the answer or failure to the log. */
export class QXHttpInterceptor<T = unknown> {
  readonly executor: QXIResultExecutor<T>;
  /** The body before encryption, for the log (the encrypted text decrypts with the app's key). */
  private plainBody: unknown = null;

  constructor(executor: QXIResultExecutor<T>) {
    this.executor = executor;
  }

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    this.plainBody = config.data;
    if (isPlainMap(config.data)) {
      config.data = QXSecurityTool.encryptAES(JSON.stringify(config.data));
    }
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    flog(
      this.logLines(
        "====================接口响应返回================",
        response.config,
        stringify(redactForLog(response.data, true)),
      ),
    );
    return response;
  };

  onError = (error: AxiosError | unknown): Promise<never> => {
    const config = (error as AxiosError | null)?.config;
    flog(this.logLines("====================接口异常====================", config, String(error)));
    return Promise.reject(error);
  };

  private logLines(title: string, config: InternalAxiosRequestConfig | undefined, last: string): string {
    const user = httpDeps()?.userManager.instance.userInfoModel;
    const headers: Record<string, unknown> = { ...(config?.headers?.toJSON?.() ?? config?.headers ?? {}) };
    delete headers.token;
    const address = config ? `${config.baseURL ?? ""}${config.url ?? ""}` : "";
    return [
      title,
      `请求地址: ${address}`,
      `请求UserID: ${user?.id ?? ""} `,
      `请求UserCode: ${user?.userCode ?? ""}`,
      `请求Header: ${stringify(headers)}`,
      `请求参数: ${stringify(redactForLog(this.plainBody))}`,
      "接口响应: ",
      last,
    ].join("\n");
  }
}
