// The request layer's client for servers other than the API's (the object storage, effect and
// voice files): the same XMLHttpRequest engine, time-outs, cancel and failures as the API's
// requests, without their headers and interceptors. Kept apart from the request manager so it
// loads with the pages that upload or download, not with the first screen.
import { httpDeps, loadHttpDeps } from "#/qx_class/qx_network/qx_http_deps";
import type { QXHttpResponse } from "#/qx_class/qx_network/qx_http_interceptor";

export interface QXHttpClientOptions {
  headers?: Record<string, string>;
  /** 0 (the default) waits without limit. */
  timeoutMs?: number;
  signal?: AbortSignal;
  onUploadProgress?: (sent: number, total: number) => void;
}

/** Any 2xx answer resolves; another status, a time-out, a cancel or a failed connection rejects with a `QXHttpFailure`. */
export class QXHttpClient {
  /** Sends `body` as it is (no encoding, no encryption) with a PUT to `url`. */
  async put(url: string, body: Blob, options: QXHttpClientOptions = {}): Promise<QXHttpResponse> {
    const { engine } = httpDeps() ?? (await loadHttpDeps());
    return engine.send(
      {
        method: "PUT",
        baseURL: "",
        url,
        headers: options.headers ?? {},
        data: body,
        timeoutMs: options.timeoutMs ?? 0,
        responseType: "json",
        onUploadProgress: options.onUploadProgress,
      },
      options.signal,
    );
  }

  /** The body of a GET of `url` as bytes. */
  async getBytes(url: string, options: QXHttpClientOptions = {}): Promise<Uint8Array> {
    const { engine } = httpDeps() ?? (await loadHttpDeps());
    const response = await engine.send(
      {
        method: "GET",
        baseURL: "",
        url,
        headers: options.headers ?? {},
        timeoutMs: options.timeoutMs ?? 0,
        responseType: "arraybuffer",
      },
      options.signal,
    );
    return new Uint8Array(response.data as ArrayBuffer);
  }
}
