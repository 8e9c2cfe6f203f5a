/*
 * Checks the effect file cache against an in-memory file system and a mocked HTTP download, then
 * once more over the Capacitor adapter with IndexedDB supplied by the first import. Each test
 * starts from an empty MemoryFs, scripts the answers per address with serve, and then looks at the
 * files left behind and the callbacks made. Since downloadFile returns once a download has
 * started, settled() has to be awaited before those checks. Paths are asked of getFilePath rather
 * than written out, because the names are hashes.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type QXFileSink, QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import {
  CACHE_FOLDER,
  cacheFileName,
  capacitorCacheFileSystem,
  type QXCacheFileSystem,
  QXDownloadUtil,
} from "./qx_download_util";

const DOCS = "/DATA";
const FOLDER = `${DOCS}/${CACHE_FOLDER}`;

/** Files in a map; folders are implied except the cache folder, which must be made. */
class MemoryFs implements QXCacheFileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  async documentsPath() {
    return DOCS;
  }
  async exists(path: string) {
    return this.files.has(path) || this.folders.has(path);
  }
  async mkdir(path: string) {
    this.folders.add(path);
  }
  async write(path: string, bytes: Uint8Array) {
    // Refusing a write without its folder makes a skipped mkdir visible: for "/DATA/tz_cv/temp_x"
    // the folder "/DATA/tz_cv" must have been added first.
    if (!this.folders.has(path.slice(0, path.lastIndexOf("/")))) throw new Error("no folder");
    this.files.set(path, bytes);
  }
  async read(path: string) {
    const f = this.files.get(path);
    if (!f) throw new Error("missing");
    return f;
  }
  async rename(from: string, to: string) {
    // `from` must exist, as the cast hides a missing entry; _modifyFileName checks that before it
    // renames.
    this.files.set(to, this.files.get(from) as Uint8Array);
    this.files.delete(from);
  }
  async remove(path: string) {
    this.files.delete(path);
  }
}

type Answer = { status: number; body?: string } | { fail: true };

/** Stands in for the HTTP download: writes the body only for status 200, as the client does. */
function serve(answers: Record<string, Answer>, gate?: Promise<void>) {
  // Spying on the prototype catches the call on whichever instance the cache uses. An address
  // without an entry in `answers` behaves like a failed request.
  return vi
    .spyOn(QXHttpManager.prototype, "downloadFile")
    .mockImplementation(async (url, target, onProgress, onDone) => {
      // Holds the download open until the gate resolves; without a gate this passes straight on.
      await gate;
      const answer = answers[url];
      // Returning without onDone is how the cache learns of a failure: its `written` flag stays
      // false and nothing is renamed.
      if (!answer || "fail" in answer || answer.status !== 200) return;
      const bytes = new TextEncoder().encode(answer.body ?? "");
      onProgress?.(bytes.length, bytes.length);
      const sink = target as QXFileSink;
      await sink.write(bytes);
      onDone?.(sink.path);
    });
}

let fs: MemoryFs;
beforeEach(() => {
  fs = new MemoryFs();
  // Also drops the remembered folder promise. If it survived, the new MemoryFs would never get its
  // mkdir and each write would throw "no folder".
  QXDownloadUtil.resetForTests(fs);
});
afterEach(() => vi.restoreAllMocks());

const ROSE = "https://cdn.example.com/effects/rose.svga";
const text = (b: Uint8Array | undefined) => (b ? new TextDecoder().decode(b) : undefined);

describe("cache names", () => {
  // The 64 hex digits are the 32 bytes of a SHA-256. The extension comes from the last path
  // segment, lower-cased and without the query, so "rose.SVGA?x=1" ends in ".svga"; "sh" is not on
  // the allowed list and "passwd" has no dot, so both keep the bare hash.
  it.each([
    [ROSE, /^[0-9a-f]{64}\.svga$/],
    ["https://cdn.example.com/a/rose.SVGA?x=1", /^[0-9a-f]{64}\.svga$/],
    ["https://cdn.example.com/a/movie.mp4", /^[0-9a-f]{64}\.mp4$/],
    ["https://cdn.example.com/a/../../etc/passwd", /^[0-9a-f]{64}$/],
    ["https://cdn.example.com/a/run.sh", /^[0-9a-f]{64}$/],
  ])("%s", async (address, pattern) => {
    expect(await cacheFileName(address)).toMatch(pattern);
  });

  it.each(["", "rose.svga", "file:///etc/passwd", "javascript:alert(1)", "ftp://x/y.svga", null])(
    "takes no %j",
    async (address) => {
      const model = await QXDownloadUtil.getFilePath(address);
      // isExists is null here, not false; downloadFile starts only on false, so such an address
      // never reaches the network.
      expect(model.toJson()).toEqual({ path: null, tempPath: null, isExists: null });
    },
  );

  it("gives two addresses that end alike two files inside the cache folder", async () => {
    const a = await QXDownloadUtil.getFilePath("https://a.example.com/gifts/rose.svga");
    const b = await QXDownloadUtil.getFilePath("https://b.example.com/other/rose.svga");
    expect(a.path).not.toBe(b.path);
    for (const m of [a, b]) {
      expect(m.path?.startsWith(`${FOLDER}/`)).toBe(true);
      // The + 1 also skips the slash after the folder, leaving the bare file name behind the
      // prefix.
      expect(m.tempPath).toBe(`${FOLDER}/temp_${m.path?.slice(FOLDER.length + 1)}`);
      expect(m.isExists).toBe(false);
    }
  });
});

describe("downloadFile", () => {
  it("writes the temporary file, renames it after status 200 and reports the final path", async () => {
    serve({ [ROSE]: { status: 200, body: "movie" } });
    const done = vi.fn();
    const progress = vi.fn();
    await QXDownloadUtil.downloadFile(ROSE, progress, done);
    await QXDownloadUtil.settled();
    const { path, tempPath, isExists } = await QXDownloadUtil.getFilePath(ROSE);
    expect(isExists).toBe(true);
    expect(done).toHaveBeenCalledExactlyOnceWith(path);
    expect(progress).toHaveBeenCalledWith(5, 5);
    expect(text(fs.files.get(path as string))).toBe("movie");
    expect(fs.files.has(tempPath as string)).toBe(false);
  });

  it.each<[string, Answer]>([
    ["404", { status: 404 }],
    ["204", { status: 204 }],
    ["no answer", { fail: true }],
  ])("leaves no file after %s and tries again next time", async (_, answer) => {
    const spy = serve({ [ROSE]: answer });
    const done = vi.fn();
    await QXDownloadUtil.downloadFile(ROSE, undefined, done);
    await QXDownloadUtil.settled();
    expect(done).not.toHaveBeenCalled();
    expect((await QXDownloadUtil.getFilePath(ROSE)).isExists).toBe(false);
    // An empty map rules out the temporary file as well as the final one.
    expect([...fs.files.keys()]).toEqual([]);
    await QXDownloadUtil.downloadFile(ROSE, undefined, done);
    await QXDownloadUtil.settled();
    // The second request shows that a failed download is taken out of the in-flight map; otherwise
    // the retry would have joined it.
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it("does nothing for a cached address", async () => {
    const spy = serve({ [ROSE]: { status: 200, body: "movie" } });
    await QXDownloadUtil.downloadFile(ROSE);
    await QXDownloadUtil.settled();
    const done = vi.fn();
    await QXDownloadUtil.downloadFile(ROSE, undefined, done);
    await QXDownloadUtil.settled();
    expect(spy).toHaveBeenCalledTimes(1);
    // onDone reports a finished download, not a cache hit, so a cached address leaves it uncalled.
    expect(done).not.toHaveBeenCalled();
  });

  it("deletes a temporary file left by an earlier attempt before downloading", async () => {
    const { tempPath } = await QXDownloadUtil.getFilePath(ROSE);
    fs.files.set(tempPath as string, new TextEncoder().encode("half"));
    // A 500 writes nothing, so the old temporary file can only have vanished through the delete
    // that precedes the request.
    serve({ [ROSE]: { status: 500 } });
    await QXDownloadUtil.downloadFile(ROSE);
    await QXDownloadUtil.settled();
    expect(fs.files.has(tempPath as string)).toBe(false);
  });

  it("joins a second request for an address in flight instead of writing the same file twice", async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => {
      open = r;
    });
    const spy = serve({ [ROSE]: { status: 200, body: "movie" } }, gate);
    const first = vi.fn();
    const second = vi.fn();
    // Both calls return while the gate is still shut. The second finds the first one's entry under
    // the same final path and only adds its callback.
    await QXDownloadUtil.downloadFile(ROSE, undefined, first);
    await QXDownloadUtil.downloadFile(ROSE, undefined, second);
    open();
    await QXDownloadUtil.settled();
    expect(spy).toHaveBeenCalledTimes(1);
    const { path } = await QXDownloadUtil.getFilePath(ROSE);
    expect(first).toHaveBeenCalledWith(path);
    expect(second).toHaveBeenCalledWith(path);
  });

  it("does nothing for an address the cache does not take", async () => {
    const spy = serve({});
    await QXDownloadUtil.downloadFile("file:///etc/hosts");
    await QXDownloadUtil.settled();
    expect(spy).not.toHaveBeenCalled();
  });
});

describe("over Capacitor's file system (IndexedDB in a browser)", () => {
  it("makes the folder once and moves the file into place", async () => {
    // Replacing documentsPath keeps the app's global manager out of the test; the spread works
    // because the adapter's methods do not use `this`.
    QXDownloadUtil.resetForTests({ ...capacitorCacheFileSystem, documentsPath: async () => DOCS });
    serve({ [ROSE]: { status: 200, body: "movie" } });
    const done = vi.fn();
    await QXDownloadUtil.downloadFile(ROSE, undefined, done);
    await QXDownloadUtil.settled();
    const { path, tempPath, isExists } = await QXDownloadUtil.getFilePath(ROSE);
    expect(isExists).toBe(true);
    expect(done).toHaveBeenCalledWith(path);
    // Reading through the adapter also covers its base64 encoding on write and the decoding on
    // read.
    expect(text(await capacitorCacheFileSystem.read(path as string))).toBe("movie");
    expect(await capacitorCacheFileSystem.exists(tempPath as string)).toBe(false);
  });
});
