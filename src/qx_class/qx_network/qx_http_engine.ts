// The axios side of the request layer: the client, the interceptor that encrypts the body,
// and the plain download. Loaded with the first request (see ./qx_http_deps), so axios and the
// request cipher stay out of the first screen's code.
import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { httpDeps } from "#/qx_class/qx_network/qx_http_deps";
import {
  flog,
  type QXIResultExecutor,
  redactAnswerForLog,
  redactForLog,
} from "#/qx_class/qx_network/qx_http_interceptor";
import { QXSecurityTool } from "#/qx_class/qx_tools/qx_security_tool";

/** A client of its own; the manager sets its options, headers and interceptor before each request. */
export function createHttpClient(): AxiosInstance {
  return axios.create();
}

/** A plain GET of `url` with the body as bytes, without the API's options and headers. */
export function getBytes(
  url: string,
  onDownloadProgress: (event: AxiosProgressEvent) => void,
): Promise<AxiosResponse<ArrayBuffer>> {
  return axios.create().get<ArrayBuffer>(url, { responseType: "arraybuffer", onDownloadProgress });
}

/** Request form of `text` (see `QXSecurityTool.encryptAES`). */
export function encryptRequestText(text: string): string {
  return QXSecurityTool.encryptAES(text);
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
        stringify(redactAnswerForLog(response.data)),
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
