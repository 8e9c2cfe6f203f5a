// The effect file cache: one file per address under the documents folder's "tz_cv",
// downloaded into a "temp_" file that takes its final name only after status 200.
// Names are a SHA-256 of the whole address plus an allowed extension, so addresses
// that end alike never share a file and no outside text ever becomes a path.
import { Directory, Filesystem } from "@capacitor/filesystem";
import { QXAppGlobalManager } from "#/qx_class/qx_manager/qx_app_global_manager";
import { flog } from "#/qx_class/qx_network/qx_http_interceptor";
import { type QXDownloadProgress, QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";

/** The few file operations the cache needs; paths are full paths under the documents folder. */
export interface QXCacheFileSystem {
  documentsPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates one folder; its parent exists. */
  mkdir(path: string): Promise<void>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.includes(",") ? text.slice(text.indexOf(",") + 1) : text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Capacitor's file system: the app's files on a phone, IndexedDB in a browser. */
export const capacitorCacheFileSystem: QXCacheFileSystem = {
  async documentsPath() {
    const global = QXAppGlobalManager.instance;
    if (global.documentsPath === "") await global.initLoginedAllSDK();
    if (global.documentsPath !== "") return global.documentsPath;
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: "" });
    return uri;
  },
  async exists(path) {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  },
  async mkdir(path) {
    await Filesystem.mkdir({ path, recursive: false });
  },
  async write(path, bytes) {
    await Filesystem.writeFile({ path, data: toBase64(bytes) });
  },
  async read(path) {
    const { data } = await Filesystem.readFile({ path });
    if (typeof data === "string") return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  },
  async rename(from, to) {
    await Filesystem.rename({ from, to });
  },
  async remove(path) {
    await Filesystem.deleteFile({ path });
  },
};

/** Where an address lives in the cache; all empty for an address the cache does not take. */
export class FilePathModel {
  constructor(
    readonly path: string | null = null,
    readonly tempPath: string | null = null,
    readonly isExists: boolean | null = null,
  ) {}

  toJson(): { path: string | null; tempPath: string | null; isExists: boolean | null } {
    return { path: this.path, tempPath: this.tempPath, isExists: this.isExists };
  }
}

export const CACHE_FOLDER = "tz_cv";
const TEMP_PREFIX = "temp_";
const ALLOWED_EXTENSIONS: ReadonlySet<string> = new Set([
  "svga",
  "mp4",
  "vap",
  "png",
  "jpg",
  "jpeg",
  "webp",
  "gif",
]);

function debug(line: string): void {
  flog(line, "download");
}

/** An http(s) address, or null. */
function webAddress(address: string | null | undefined): URL | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}

function extensionOf(url: URL): string {
  const last = url.pathname.slice(url.pathname.lastIndexOf("/") + 1);
  const dot = last.lastIndexOf(".");
  if (dot < 0) return "";
  const ext = last.slice(dot + 1).toLowerCase();
  return ALLOWED_EXTENSIONS.has(ext) ? `.${ext}` : "";
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The cache file name of an address, or null when the cache does not take it. */
export async function cacheFileName(address: string | null | undefined): Promise<string | null> {
  const url = webAddress(address);
  if (!url) return null;
  return `${await sha256Hex(url.href)}${extensionOf(url)}`;
}

interface Flight {
  done: ((path: string) => void)[];
  progress: QXDownloadProgress[];
  finished: Promise<void>;
}

export class QXDownloadUtil {
  static fileSystem: QXCacheFileSystem = capacitorCacheFileSystem;
  private static readonly flights = new Map<string, Flight>();
  private static folderReady: Promise<string> | null = null;

  /** Tests: another file system, nothing in flight. */
  static resetForTests(fs: QXCacheFileSystem = capacitorCacheFileSystem): void {
    QXDownloadUtil.fileSystem = fs;
    QXDownloadUtil.flights.clear();
    QXDownloadUtil.folderReady = null;
  }

  static async getFilePath(address: string | null | undefined): Promise<FilePathModel> {
    const name = await cacheFileName(address);
    if (!name) return new FilePathModel();
    const folder = await QXDownloadUtil._getStorageDirectory();
    const path = `${folder}/${name}`;
    const tempPath = `${folder}/${TEMP_PREFIX}${name}`;
    // The name is hex and an allowed extension; this only guards against a future change.
    if (!path.startsWith(`${folder}/`) || name.includes("/") || name.includes("..")) {
      return new FilePathModel();
    }
    return new FilePathModel(path, tempPath, await QXDownloadUtil.fileSystem.exists(path));
  }

  /**
   * Downloads the address into the cache when it is not there; `onDone` gets the final
   * path after a download answered with status 200. Returns once the download has
   * started. A second call for an address in flight joins that download.
   */
  static async downloadFile(
    address: string | null | undefined,
    onProgress?: QXDownloadProgress,
    onDone?: (path: string) => void,
  ): Promise<void> {
    let model: FilePathModel;
    try {
      model = await QXDownloadUtil.getFilePath(address);
    } catch (error) {
      debug(`cache unavailable: ${String(error)}`);
      return;
    }
    if (model.isExists !== false || !model.path || !model.tempPath) return;
    const running = QXDownloadUtil.flights.get(model.path);
    if (running) {
      if (onDone) running.done.push(onDone);
      if (onProgress) running.progress.push(onProgress);
      return;
    }
    const flight: Flight = {
      done: onDone ? [onDone] : [],
      progress: onProgress ? [onProgress] : [],
      finished: Promise.resolve(),
    };
    QXDownloadUtil.flights.set(model.path, flight);
    flight.finished = QXDownloadUtil.run(address as string, model.path, model.tempPath, flight).finally(
      () => {
        QXDownloadUtil.flights.delete(model.path as string);
      },
    );
  }

  /** The cached file's path once any download has ended, or null (a failure, or no cache path). */
  static async download(address: string | null | undefined): Promise<string | null> {
    let path: string | null = null;
    await QXDownloadUtil.downloadFile(address, undefined, (p) => {
      path = p;
    });
    const model = await QXDownloadUtil.getFilePath(address).catch(() => new FilePathModel());
    if (model.path) await QXDownloadUtil.flights.get(model.path)?.finished;
    if (path || !model.path) return path;
    return (await QXDownloadUtil.fileSystem.exists(model.path)) ? model.path : null;
  }

  /** Resolves when every download in flight has ended; for tests and callers that must wait. */
  static async settled(): Promise<void> {
    while (QXDownloadUtil.flights.size > 0) {
      await Promise.all([...QXDownloadUtil.flights.values()].map((f) => f.finished));
    }
  }

  private static async run(address: string, path: string, tempPath: string, flight: Flight): Promise<void> {
    const fs = QXDownloadUtil.fileSystem;
    try {
      await QXDownloadUtil._deleteFile(tempPath);
      let written = false;
      await QXHttpManager.instance.downloadFile(
        address,
        { path: tempPath, write: (bytes) => fs.write(tempPath, bytes) },
        (received, total) => {
          for (const p of flight.progress) p(received, total);
        },
        () => {
          written = true;
        },
      );
      // Anything but a written answer with status 200 leaves the final name untouched.
      if (!written) return;
      await QXDownloadUtil._modifyFileName(tempPath, path);
      for (const done of flight.done) done(path);
      await QXDownloadUtil._deleteFile(tempPath);
    } catch (error) {
      debug(`download of ${address} failed: ${String(error)}`);
    }
  }

  static _getStorageDirectory(): Promise<string> {
    QXDownloadUtil.folderReady ??= (async () => {
      const fs = QXDownloadUtil.fileSystem;
      const folder = `${(await fs.documentsPath()).replace(/\/+$/, "")}/${CACHE_FOLDER}`;
      if (!(await fs.exists(folder))) await fs.mkdir(folder);
      return folder;
    })().catch((error: unknown) => {
      QXDownloadUtil.folderReady = null;
      throw error;
    });
    return QXDownloadUtil.folderReady;
  }

  static async _modifyFileName(from: string, to: string): Promise<void> {
    const fs = QXDownloadUtil.fileSystem;
    if (!(await fs.exists(from))) {
      debug("File不存在");
      return;
    }
    if (await fs.exists(to)) await fs.remove(to);
    await fs.rename(from, to);
    debug("FileName已修改");
  }

  static async _deleteFile(path: string): Promise<void> {
    const fs = QXDownloadUtil.fileSystem;
    if (!(await fs.exists(path))) {
      debug("File不存在");
      return;
    }
    await fs.remove(path);
    debug("File已删除");
  }
}
