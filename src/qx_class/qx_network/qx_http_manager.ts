import { Capacitor } from "@capacitor/core";
import { QXAppEnvConfig } from "#/qx_class/qx_config/qx_constants";
import { QXHttpConfig } from "#/qx_class/qx_network/qx_http_config";
import { httpDeps, loadHttpDeps, type QXHttpDeps } from "#/qx_class/qx_network/qx_http_deps";
import type { QXHttpRequest } from "#/qx_class/qx_network/qx_http_engine";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { httpErrorText, type QXHttpErrorKind } from "#/qx_class/qx_network/qx_http_error_text";
import {
  flog,
  QXHttpFailure,
  type QXHttpResponse,
  type QXIResultExecutor,
} from "#/qx_class/qx_network/qx_http_interceptor";

export type { QXIResultExecutor } from "#/qx_class/qx_network/qx_http_interceptor";

/** Where a download goes. The file layer supplies real files; tests pass an in-memory one. */
export interface QXFileSink {
  /** Reported to the done callback. */
  readonly path: string;
  /** Writes the whole body; rejects when the file cannot be written (for example a missing folder). */
  write(bytes: Uint8Array): Promise<void>;
}

export type QXDownloadProgress = (received: number, total: number) => void;

function localeName(): string {
  return httpDeps()?.appLocale.localeName ?? "en_US";
}

function errorKind(error: unknown): QXHttpErrorKind {
  return error instanceof QXHttpFailure ? error.kind : "other";
}

/** Turns answers and failures into envelopes; reacts to an expired sign-in. */
export class QXHttpExecutor implements QXIResultExecutor<QXHttpEntity> {
  /**
   * Set by the room core: leaves the held room without any request. Runs before the sign-out, so
   * the sign-out finds no room to quit and posts nothing with the expired token.
   */
  static leaveRoomOnExpiry: (() => Promise<void> | void) | null = null;

  async onResponse(response: QXHttpResponse): Promise<QXHttpEntity> {
    if (response.status !== 200) return this.onError({ code: response.status, msg: response.statusText });
    let entity: QXHttpEntity;
    try {
      entity = QXHttpEntity.fromJson(response.data);
    } catch {
      return new QXHttpEntity();
    }
    if (entity.code === 401) await this.signInExpired();
    return entity;
  }

  onError(args: { code?: number | null; exception?: unknown; msg?: string | null }): QXHttpEntity {
    if (args.exception === undefined) return new QXHttpEntity({ code: args.code, message: args.msg });
    const status = args.exception instanceof QXHttpFailure ? args.exception.status : null;
    return new QXHttpEntity({
      code: status,
      message: httpErrorText(errorKind(args.exception), localeName(), status),
    });
  }

  private async signInExpired(): Promise<void> {
    try {
      await QXHttpExecutor.leaveRoomOnExpiry?.();
    } catch (error) {
      flog(`leave room on sign-in expiry failed: ${String(error)}`);
    }
    try {
      const deps = httpDeps() ?? (await loadHttpDeps());
      await deps.userManager.instance.logout();
    } catch (error) {
      flog(`sign-out on sign-in expiry failed: ${String(error)}`);
    }
  }
}

function platformName(): string {
  // The web build stands in for the Android app; the server knows only the phone platforms.
  const platform = Capacitor.getPlatform().toLowerCase();
  return platform === "web" ? "android" : platform;
}

function requireDeps(): QXHttpDeps {
  const deps = httpDeps();
  if (!deps) throw new Error("Request layer not loaded: requestPost loads it");
  return deps;
}

let shared: QXHttpManager | null = null;

export class QXHttpManager {
  readonly executor = new QXHttpExecutor();
  /** The options and headers of the next request, renewed right before it starts. */
  private next: QXHttpRequest | null = null;

  static get instance(): QXHttpManager {
    shared ??= new QXHttpManager();
    return shared;
  }

  /** The manager with fresh options, headers and interceptor for the next request. */
  static getInstance(): QXHttpManager {
    const manager = QXHttpManager.instance;
    manager.renew();
    return manager;
  }

  /** "sign" of a request: the device id directly followed by the timestamp, encrypted. */
  getRequestSign(timestamp: number): string {
    const { engine, globalManager } = requireDeps();
    return engine.encryptRequestText(`${globalManager.instance.deviceId}${timestamp}`);
  }

  /** Never rejects: every outcome, failures on the way included, comes back as an envelope. */
  requestPost(path: string, params?: unknown): Promise<QXHttpEntity> {
    // Once the session modules are loaded the headers are read right here, synchronously, so
    // they are exactly those of the moment of the call.
    if (httpDeps()) return this.start(path, params);
    return loadHttpDeps().then(
      () => this.start(path, params),
      (error: unknown) => this.failedBeforeSending(path, error),
    );
  }

  private start(path: string, params: unknown): Promise<QXHttpEntity> {
    try {
      // Renewal and the post's start stay in one synchronous step, so an overlapping request
      // cannot swap options in between; the post takes them when it starts.
      return QXHttpManager.getInstance().post(path, params ?? {});
    } catch (error) {
      return Promise.resolve(this.failedBeforeSending(path, error));
    }
  }

  private failedBeforeSending(path: string, error: unknown): QXHttpEntity {
    flog(`request ${path} failed before sending: ${String(error)}`);
    return this.executor.onError({ exception: error });
  }

  /** The POST itself; used by `requestPost` right after `getInstance`. */
  async post(path: string, params: unknown): Promise<QXHttpEntity> {
    try {
      const { engine } = requireDeps();
      const options = this.next ?? this.renew();
      this.next = null;
      const interceptor = new engine.QXHttpInterceptor(this.executor);
      const response = await engine.postThrough({ ...options, url: path, data: params }, interceptor);
      return await this.executor.onResponse(response);
    } catch (error) {
      return this.executor.onError({ exception: error });
    }
  }

  /** Makes the sink for a plain file path; set by the file layer. */
  static fileSinkForPath: ((path: string) => QXFileSink) | null = null;

  /**
   * Downloads `url` (a plain GET without the API's headers) into `target`; `onDone` gets the
   * path after an answer with status 200. Failures end in the log only.
   */
  async downloadFile(
    url: string,
    target: string | QXFileSink,
    onProgress?: QXDownloadProgress,
    onDone?: (path: string) => void,
  ): Promise<void> {
    try {
      const sink = typeof target === "string" ? QXHttpManager.sinkForPath(target) : target;
      const { engine } = httpDeps() ?? (await loadHttpDeps());
      const response = await engine.getBytes(url, (loaded, total) => onProgress?.(loaded, total));
      flog(`statusCode:${response.status}`);
      if (response.status !== 200) return;
      await sink.write(new Uint8Array(response.data));
      onDone?.(sink.path);
    } catch (error) {
      flog(`error:${String(error)}`);
    }
  }

  private static sinkForPath(path: string): QXFileSink {
    if (!QXHttpManager.fileSinkForPath) throw new Error(`No file layer to write ${path}`);
    return QXHttpManager.fileSinkForPath(path);
  }

  private renew(): QXHttpRequest {
    const { globalManager, userManager, appLocale } = requireDeps();
    const global = globalManager.instance;
    const session = userManager.instance;
    const timestamp = Date.now();
    this.next = {
      method: "POST",
      baseURL: QXHttpConfig.baseUrl,
      url: "",
      timeoutMs: QXHttpConfig.timeoutMs,
      responseType: "json",
      headers: {
        Accept: "application/json",
        appId: String(QXHttpConfig.appId),
        device: global.deviceModel ?? "",
        timestamp: String(timestamp),
        sign: this.getRequestSign(timestamp),
        deviceId: global.deviceId ?? "",
        appVersion: QXHttpConfig.appVersion,
        appChannel: String(QXAppEnvConfig.appChannel),
        OS: platformName(),
        lang: appLocale.localeName,
        // A temporary token wins even when it is "" (phone binding after a third-party sign-in).
        token: session.tempToken ?? session.token ?? "",
        "Content-Type": QXHttpConfig.contentType,
      },
    };
    return this.next;
  }
}
