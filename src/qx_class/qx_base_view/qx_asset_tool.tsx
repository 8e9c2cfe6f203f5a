// Picking pictures and videos, cropping and uploading them. On a phone the album and the camera
// go through the Camera plugin; in a browser (and for videos, which the plugin cannot pick) a
// file field opens the system's picker, which needs no permission of its own.
import { Camera, CameraDirection, CameraResultType, CameraSource } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import { S } from "#/generated/l10n";
import { QXOssUploadManager } from "#/qx_class/qx_manager/qx_oss_upload_manager";
import { flog } from "#/qx_class/qx_network/qx_http_interceptor";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { showAssetMenuSheet } from "./qx_asset_menu";
import { openImageCropper } from "./qx_image_cropper";

export enum LocalAssetType {
  image = "image",
  video = "video",
}

/** A picked picture or video; its file is read when asked for. */
export interface QXAsset {
  id: string;
  /** 1 image, 2 video; -1 only for the grid's add tile. */
  typeInt: number;
  width: number;
  height: number;
  /** Seconds; 0 for pictures. */
  duration: number;
  /** An address the asset can be shown from ("" for the add tile). */
  previewUrl: string;
  file(): Promise<File | null>;
}

export type AssetCallback = (assets: QXAsset[]) => void;

let seq = 0;
const nextId = () => `asset_${Date.now().toString(36)}_${++seq}`;

/** The browser's own picker through a hidden file field; an empty list when it was dismissed. */
export function pickFiles(
  accept: string,
  multiple: boolean,
  capture?: "environment" | "user",
): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute("capture", capture);
    input.style.display = "none";
    document.body.append(input);
    let settled = false;
    const done = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => done(Array.from(input.files ?? [])));
    input.addEventListener("cancel", () => done([]));
    input.click();
  });
}

async function imageSize(file: Blob): Promise<{ width: number; height: number }> {
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

function videoInfo(url: string): Promise<{ width: number; height: number; duration: number }> {
  return new Promise((resolve) => {
    const video = document.createElement("video");
    video.preload = "metadata";
    video.onloadedmetadata = () =>
      resolve({ width: video.videoWidth, height: video.videoHeight, duration: video.duration || 0 });
    video.onerror = () => resolve({ width: 0, height: 0, duration: 0 });
    video.src = url;
  });
}

export async function assetFromFile(file: File): Promise<QXAsset> {
  const previewUrl = URL.createObjectURL(file);
  const isVideo = file.type.startsWith("video/");
  const info = isVideo ? await videoInfo(previewUrl) : { ...(await imageSize(file)), duration: 0 };
  return { id: nextId(), typeInt: isVideo ? 2 : 1, ...info, previewUrl, file: async () => file };
}

/** A picture the Camera plugin returned, read from its web path on demand. */
function assetFromWebPath(webPath: string, format: string): QXAsset {
  const name = `${nextId()}.${format || "jpg"}`;
  return {
    id: nextId(),
    typeInt: 1,
    width: 0,
    height: 0,
    duration: 0,
    previewUrl: webPath,
    async file() {
      try {
        const blob = await (await fetch(webPath)).blob();
        return new File([blob], name, { type: blob.type || `image/${format || "jpeg"}` });
      } catch (error) {
        flog(`picked file unreadable: ${String(error)}`);
        return null;
      }
    },
  };
}

/**
 * The app's page in the system settings, where a refused permission can be granted. No plugin
 * of this build opens it, so the toast before it is all the user gets for now.
 */
export function openAppSettings(): void {
  flog("app settings cannot be opened from this build");
}

function refusePermission(): void {
  QXToast.showToastTips(S.current.asset_album_permissions);
  openAppSettings();
}

export class QXAssetTool {
  /** Photo library access; limited access counts as refused. Browsers need none. */
  static async requestPermission(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return true;
    try {
      const status = await Camera.requestPermissions({ permissions: ["photos"] });
      return status.photos === "granted";
    } catch (error) {
      flog(`photo permission failed: ${String(error)}`);
      return false;
    }
  }

  /** Album picking; the callback gets the picked assets, an empty list when none was picked. */
  async selectAsset(
    callback: AssetCallback,
    maxAssets: number,
    type: LocalAssetType,
    { maxVideoLength = 15 }: { maxVideoLength?: number } = {},
  ): Promise<void> {
    if (!(await QXAssetTool.requestPermission())) {
      refusePermission();
      return;
    }
    callback(await this.pickFromAlbum(maxAssets, type, maxVideoLength));
  }

  private async pickFromAlbum(max: number, type: LocalAssetType, maxVideoLength: number): Promise<QXAsset[]> {
    if (max <= 0) return [];
    if (type === LocalAssetType.image && Capacitor.isNativePlatform()) {
      try {
        const { photos } = await Camera.pickImages({ limit: max, quality: 100 });
        return photos.slice(0, max).map((p) => assetFromWebPath(p.webPath, p.format));
      } catch {
        // The user backed out.
        return [];
      }
    }
    const accept = type === LocalAssetType.image ? "image/*" : "video/*";
    const files = await pickFiles(accept, max > 1);
    const assets = await Promise.all(files.slice(0, max).map(assetFromFile));
    if (type === LocalAssetType.image) return assets.filter((a) => a.typeInt === 1);
    return assets.filter((a) => a.typeInt === 2 && a.duration >= 0 && a.duration <= maxVideoLength);
  }

  /** Camera capture of one picture (or one video for any other type). */
  async selectPicker(callback: AssetCallback, type: LocalAssetType): Promise<void> {
    if (type === LocalAssetType.image && Capacitor.isNativePlatform()) {
      try {
        const photo = await Camera.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          quality: 100,
          correctOrientation: true,
          saveToGallery: false,
          direction: CameraDirection.Rear,
        });
        callback(photo.webPath ? [assetFromWebPath(photo.webPath, photo.format)] : []);
      } catch {
        callback([]);
      }
      return;
    }
    const accept = type === LocalAssetType.image ? "image/*" : "video/*";
    const files = await pickFiles(accept, false, "environment");
    callback(files.length ? [await assetFromFile(files[0])] : []);
  }

  /** The album-or-camera menu for pictures. */
  async showAssetMenu(callback: AssetCallback, maxAssets: number): Promise<void> {
    if (!(await QXAssetTool.requestPermission())) {
      refusePermission();
      return;
    }
    const s = S.current;
    showAssetMenuSheet(s.dynamic_operation_option, [
      { id: 1, title: s.asset_select_photo_from_album },
      { id: 2, title: s.asset_photograph },
    ]).then((id) => {
      if (id === 1) void this.selectAsset(callback, maxAssets, LocalAssetType.image, { maxVideoLength: 15 });
      else if (id === 2) void this.selectPicker(callback, LocalAssetType.image);
    });
  }

  /** The cropped picture, or null when the user cancels. */
  cropImage(file: File): Promise<File | null> {
    return openImageCropper(file);
  }

  /** The stored path of the file, or null when signing or uploading failed. */
  static oosUpload(file: File): Promise<string | null> {
    return QXOssUploadManager.instance.upload(file);
  }
}
