// Pictures to the object storage: the API server signs an upload address, the picture is shrunk
// by its size, and a PUT sends it there. Callers get the stored path, or null on any failure.
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXHttpClient } from "#/qx_class/qx_network/qx_http_client";
import { flog } from "#/qx_class/qx_network/qx_http_interceptor";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { compressToJpeg } from "./qx_image_compress";

export const OSS_SIGN_URL_PATH = "/api/v1/oss/sign-url";
/** Pictures from this size on are re-encoded as JPEG. */
export const COMPRESS_FROM_BYTES = 204800;

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** The signed upload target. */
export class OssUploadModel {
  constructor(
    readonly url: string | null = null,
    readonly fileName: string | null = null,
    readonly filePath: string | null = null,
  ) {}

  /** Throws when `map` is not an object or a field is not a text. */
  static fromJson(map: unknown): OssUploadModel {
    if (typeof map !== "object" || map === null || Array.isArray(map)) throw new TypeError("not an object");
    const json = map as Record<string, unknown>;
    return new OssUploadModel(
      optionalText(json, "url"),
      optionalText(json, "fileName"),
      optionalText(json, "filePath"),
    );
  }

  toJson(): Record<string, string | null> {
    return { url: this.url, fileName: this.fileName, filePath: this.filePath };
  }
}

/** The JPEG quality a picture of `size` bytes is sent with; null: sent unchanged. */
export function compressQualityFor(size: number): number | null {
  if (size < COMPRESS_FROM_BYTES) return null;
  if (size <= 262144) return 100;
  if (size <= 524288) return 90;
  if (size <= 1048576) return 80;
  if (size <= 2097152) return 70;
  if (size <= 4194304) return 60;
  return 50;
}

/** What follows the last "." of the path; the whole path when it has none. */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf(".");
  return dot < 0 ? path : path.slice(dot + 1);
}

export type PictureCompressor = (picture: Blob, quality: number) => Promise<Blob | null>;

export class QXOssUploadManager {
  private static _instance: QXOssUploadManager | undefined;

  static get instance(): QXOssUploadManager {
    QXOssUploadManager._instance ??= new QXOssUploadManager();
    return QXOssUploadManager._instance;
  }

  /** Tests only. */
  static resetForTests(): void {
    QXOssUploadManager._instance = undefined;
  }

  /** Its own client: the API's headers and interceptors have no business at the storage. */
  readonly uploadClient = new QXHttpClient();
  compress: PictureCompressor = compressToJpeg;

  /** The stored path of the picture, or null; a refused signing has shown its message. */
  async upload(file: File): Promise<string | null> {
    // A re-encoded picture is a JPEG whatever it was, and is stored under that extension.
    const extensionName = compressQualityFor(file.size) === null ? extensionOf(file.name) : "jpg";
    const target = await this._requestOssUrl(extensionName);
    if (!target?.url || !target.fileName) return null;
    const prepared = await this.imageCompressAndGetFile(file, target.fileName);
    if (!prepared) return null;
    try {
      const answer = await this.uploadClient.put(target.url, prepared, {
        headers: { "x-oss-storage-class": "Standard", "content-type": "application/octet-stream" },
      });
      if (answer.status === 200) {
        flog(`success: ${answer.status} ${answer.statusText}`);
        return target.filePath;
      }
      flog(`error: ${answer.status} ${answer.statusText}`);
      return null;
    } catch (error) {
      flog(`error: ${String(error)}`);
      return null;
    }
  }

  async _requestOssUrl(extensionName: string): Promise<OssUploadModel | null> {
    const entity = await QXHttpManager.instance.requestPost(OSS_SIGN_URL_PATH, {
      bucketName: QXSettings.ossBucket,
      extensionName,
    });
    if (entity.code !== 200) {
      QXToast.showToastTips(entity.message ?? "");
      return null;
    }
    try {
      return OssUploadModel.fromJson(entity.data);
    } catch (error) {
      flog(`sign-url answer unreadable: ${String(error)}`);
      return null;
    }
  }

  /** The file itself below the size bound, else a JPEG named `fileName`; null when that fails. */
  async imageCompressAndGetFile(file: File, fileName: string): Promise<File | null> {
    const quality = compressQualityFor(file.size);
    if (quality === null) return file;
    const jpeg = await this.compress(file, quality);
    return jpeg ? new File([jpeg], fileName, { type: "image/jpeg" }) : null;
  }
}
