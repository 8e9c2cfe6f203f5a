// The sending side of the request layer, loaded with the first request (see ./qx_http_deps):
// a small XMLHttpRequest client (headers sent as set, in order; a time-out per request; upload
// and download progress) that sends the API's plain requests from a worker once one runs, the
// interceptor that encrypts the body and writes the log, and the plain download.
// It and the request cipher stay out of the first screen's code.
import { httpDeps } from "#/qx_class/qx_network/qx_http_deps";
import {
  cancelledFailure,
  connectionFailure,
  flog,
  flogOn,
  QXHttpFailure,
  type QXHttpResponse,
  type QXIResultExecutor,
  redactAnswerForLog,
  redactForLog,
  timeoutFailure,
} from "#/qx_class/qx_network/qx_http_interceptor";
import { readySendPort } from "#/qx_class/qx_network/qx_http_send_start";
import { encryptRequestForm } from "#/qx_class/qx_tools/qx_request_form";

export interface QXHttpRequest {
  method: "POST" | "GET" | "PUT";
  /** Empty for the page's own origin. */
  baseURL: string;
  url: string;
  headers: Record<string, string>;
  /** A map (encrypted by the interceptor), a text or file sent as it is, or nothing. */
  data?: unknown;
  /** 0 waits without limit. */
  timeoutMs: number;
  responseType: "json" | "arraybuffer";
  onDownloadProgress?: (loaded: number, total: number) => void;
  /** Bytes of the body sent so far, and its size (-1 when unknown). */
  onUploadProgress?: (sent: number, total: number) => void;
}

/** The base address and the path joined by one slash; an absolute path stands alone. */
export function requestUrl(baseURL: string, url: string): string {
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(url) || baseURL === "") return url;
  return `${baseURL.replace(/\/+$/, "")}/${url.replace(/^\/+/, "")}`;
}

/** A JSON body parsed; anything else (an error page, an empty body) as its text. */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A 2xx answer as it is; another status rejected as a `QXHttpFailure` with that status. */
function checked(response: QXHttpResponse): QXHttpResponse {
  if (response.status < 200 || response.status >= 300)
    throw new QXHttpFailure("status", `Request failed with status code ${response.status}`, response.status);
  return response;
}

function bodyText(body: unknown): string | Blob | null {
  if (body === undefined || body === null) return null;
  return typeof body === "string" || body instanceof Blob ? body : JSON.stringify(body);
}

/**
 * Sends one request. Resolves with any 2xx answer; rejects with a `QXHttpFailure` for another
 * status (with the answer's status), a time-out, a cancel or a failed connection.
 * A request with a text body, a JSON answer and no progress to report goes through the sending
 * worker once it is ready; the others, and every request where there is no worker, from here.
 */
export function send(request: QXHttpRequest, signal?: AbortSignal): Promise<QXHttpResponse> {
  const body = bodyText(request.data);
  const plain =
    request.responseType === "json" &&
    !request.onDownloadProgress &&
    !request.onUploadProgress &&
    !(body instanceof Blob);
  const port = plain ? readySendPort() : null;
  if (!port) return sendHere(request, body, signal);
  return port
    .send(
      {
        method: request.method,
        url: requestUrl(request.baseURL, request.url),
        headers: Object.entries(request.headers),
        body: body as string | null,
        timeoutMs: request.timeoutMs,
      },
      signal,
    )
    .then(({ status, statusText, text }) => checked({ status, statusText, data: parseBody(text) }));
}

function sendHere(
  request: QXHttpRequest,
  body: string | Blob | null,
  signal?: AbortSignal,
): Promise<QXHttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const fail = (failure: QXHttpFailure) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener("abort", cancel);
      reject(failure);
    };
    const cancel = () => {
      xhr.abort();
      fail(cancelledFailure());
    };
    xhr.open(request.method, requestUrl(request.baseURL, request.url), true);
    xhr.timeout = request.timeoutMs;
    xhr.responseType = request.responseType === "arraybuffer" ? "arraybuffer" : "text";
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    if (request.onDownloadProgress) {
      const report = request.onDownloadProgress;
      xhr.onprogress = (event) => report(event.loaded, event.lengthComputable ? event.total : -1);
    }
    if (request.onUploadProgress) {
      const report = request.onUploadProgress;
      xhr.upload.onprogress = (event) => report(event.loaded, event.lengthComputable ? event.total : -1);
    }
    xhr.onload = () => {
      if (settled) return;
      const data = request.responseType === "arraybuffer" ? xhr.response : parseBody(xhr.responseText);
      settled = true;
      signal?.removeEventListener("abort", cancel);
      try {
        resolve(checked({ status: xhr.status, statusText: xhr.statusText, data }));
      } catch (failure) {
        reject(failure);
      }
    };
    xhr.onerror = () => fail(connectionFailure());
    xhr.ontimeout = () => fail(timeoutFailure(request.timeoutMs));
    xhr.onabort = () => fail(cancelledFailure());
    if (signal?.aborted) {
      cancel();
      return;
    }
    signal?.addEventListener("abort", cancel);
    xhr.send(body);
  });
}

/** A POST through the interceptor: the map encrypted, the answer or failure logged. */
export async function postThrough(
  request: QXHttpRequest,
  interceptor: QXHttpInterceptor,
): Promise<QXHttpResponse> {
  let response: QXHttpResponse;
  try {
    response = await send(interceptor.onRequest(request));
  } catch (error) {
    return interceptor.onError(request, error);
  }
  return interceptor.onResponse(request, response);
}

/** A plain GET of `url` with the body as bytes, without the API's options and headers. */
export async function getBytes(
  url: string,
  onDownloadProgress: (loaded: number, total: number) => void,
): Promise<{ status: number; data: ArrayBuffer }> {
  const response = await send({
    method: "GET",
    baseURL: "",
    url,
    headers: {},
    timeoutMs: 0,
    responseType: "arraybuffer",
    onDownloadProgress,
  });
  return { status: response.status, data: response.data as ArrayBuffer };
}

/** Request form of `text` (see `QXSecurityTool.encryptAES`). */
export function encryptRequestText(text: string): string {
  return encryptRequestForm(text);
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

  onRequest = (request: QXHttpRequest): QXHttpRequest => {
    this.plainBody = request.data;
    if (!isPlainMap(request.data)) return request;
    return { ...request, data: encryptRequestForm(JSON.stringify(request.data)) };
  };

  onResponse = (request: QXHttpRequest, response: QXHttpResponse): QXHttpResponse => {
    // The answer is copied, redacted and written out only when the log is on.
    if (!flogOn()) return response;
    flog(
      this.logLines(
        "====================接口响应返回================",
        request,
        stringify(redactAnswerForLog(response.data)),
      ),
    );
    return response;
  };

  onError = (request: QXHttpRequest, error: unknown): Promise<never> => {
    if (flogOn())
      flog(this.logLines("====================接口异常====================", request, String(error)));
    return Promise.reject(error);
  };

  private logLines(title: string, request: QXHttpRequest, last: string): string {
    const user = httpDeps()?.userManager.instance.userInfoModel;
    const headers: Record<string, unknown> = { ...request.headers };
    delete headers.token;
    return [
      title,
      `请求地址: ${requestUrl(request.baseURL, request.url)}`,
      `请求UserID: ${user?.id ?? ""} `,
      `请求UserCode: ${user?.userCode ?? ""}`,
      `请求Header: ${stringify(headers)}`,
      `请求参数: ${stringify(redactForLog(this.plainBody))}`,
      "接口响应: ",
      last,
    ].join("\n");
  }
}
