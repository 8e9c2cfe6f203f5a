// Pictures and voice files of the chat on this device. The messaging engine reads a local
// path by fetching it, so what it is handed is an object address of the file's bytes.
import { openAppSettings, pickFiles, QXAssetTool } from "#/qx_class/qx_base_view/qx_asset_tool";
import { QXOssUploadManager } from "#/qx_class/qx_manager/qx_oss_upload_manager";
import { QXHttpClient } from "#/qx_class/qx_network/qx_http_client";
import { capacitorCacheFileSystem } from "#/qx_class/qx_tools/qx_download_util";
import type { ChatPicturePort } from "./im_chat_deatil_page_controller";

const PICTURE_EXTENSIONS = new Set(["jpg", "jpeg", "png", "gif", "webp", "heic"]);

/** A random file name that keeps a known picture extension of `name` (else "jpg"). */
export function randomPictureName(name: string, uuid: () => string = () => crypto.randomUUID()): string {
  const dot = name.lastIndexOf(".");
  const ext = dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
  return `${uuid()}.${PICTURE_EXTENSIONS.has(ext) ? ext : "jpg"}`;
}

export const chatPicturePort: ChatPicturePort = {
  requestPermission: () => QXAssetTool.requestPermission(),
  onPermissionRefused: openAppSettings,
  async pick() {
    const [file] = await pickFiles("image/*", false);
    return file?.type.startsWith("image/") ? file : null;
  },
  async copy(file) {
    // The picked name never becomes part of a path.
    const copy = new File([file], randomPictureName(file.name), { type: file.type });
    return URL.createObjectURL(copy);
  },
  upload: (file) => QXOssUploadManager.instance.upload(file),
};

/** The recorder's file as an address the engine can read. */
export async function readableVoiceFile(path: string): Promise<string> {
  const bytes = await capacitorCacheFileSystem.read(path);
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: "audio/mpeg" }));
}

/** A received voice message stored under the record folder, for the player; null on failure. */
export async function storeReceivedVoice(url: string): Promise<string | null> {
  try {
    const bytes = await new QXHttpClient().getBytes(url);
    const files = capacitorCacheFileSystem;
    const folder = `${(await files.documentsPath()).replace(/\/+$/, "")}/record`;
    if (!(await files.exists(folder))) await files.mkdir(folder);
    const path = `${folder}/${crypto.randomUUID()}.mp3`;
    await files.write(path, bytes);
    return path;
  } catch {
    return null;
  }
}
