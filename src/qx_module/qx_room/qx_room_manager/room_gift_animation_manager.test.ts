/*
 * Runs the real gift effect queue and the real room player together, with the file system,
 * downloads and SVGA decoder replaced by in-memory doubles. An address given to the manager is
 * queued, looked up in the cache or downloaded, then passed to the player; when the effect ends,
 * the manager shifts the head and starts the next. Tests end an SVGA movie with player.finish()
 * and a video through the onVideo callbacks. Starts run in promise chains nobody awaits, so
 * expectations on played effects come after settle().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type EffectPlayer, setEffectPlayerFactory } from "#/platform/effects/effect_player";
import { registry } from "#/platform/state";
import { CacheUtils } from "#/qx_class/qx_cache/cache_utils";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { type QXCacheFileSystem, QXDownloadUtil } from "#/qx_class/qx_tools/qx_download_util";
import { GiftPlayType, RoomGiftPlayingConroller } from "./room_gift_playing_conroller";
import { type Held, holdRoom } from "./room_testing";

vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("./room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("./room_doubles_testing")).userManagerModule(),
);

const HOST = "https://static.example";
const url = (name: string) => `${HOST}/effects/${name}`;

/**
 * Cache files held in a map from path to bytes. mkdir and rename do nothing, so a file is found
 * only under the exact path it was stored at.
 */
class MemoryFs implements QXCacheFileSystem {
  readonly files = new Map<string, Uint8Array>();
  async documentsPath() {
    return "/DATA";
  }
  async exists(path: string) {
    return path.endsWith("tz_cv") || this.files.has(path);
  }
  async mkdir() {}
  async write(path: string, bytes: Uint8Array) {
    this.files.set(path, bytes);
  }
  async read(path: string) {
    const f = this.files.get(path);
    if (!f) throw new Error("missing");
    return f;
  }
  async rename() {}
  async remove(path: string) {
    this.files.delete(path);
  }
}

/** Plays "movies" whose bytes are their names; each run ends when the test says so. */
class FakePlayer implements EffectPlayer {
  readonly played: string[] = [];
  private end: (() => void) | null = null;
  async decode(bytes: Uint8Array) {
    const name = new TextDecoder().decode(bytes);
    if (name.startsWith("broken")) throw new Error("not an SVGA movie");
    return { frames: 10, fps: 10, width: 1, height: 1, native: name };
  }
  playOnce(_host: HTMLElement, movie: { native?: unknown }) {
    this.played.push(String(movie.native));
    return new Promise<void>((resolve) => {
      this.end = resolve;
    });
  }
  /**
   * Resolves the promise of the running playOnce, which lets loadSvgaAnimation go on past its
   * await. Clearing end makes a repeated stop harmless: the controller calls stop again when a
   * movie has ended by itself.
   */
  stop() {
    this.end?.();
    this.end = null;
  }
  finish() {
    this.stop();
  }
}

let held: Held;
let fs: MemoryFs;
let player: FakePlayer;
let effects: RoomGiftPlayingConroller;
/** Names the service can send; anything else fails to download. */
let served: Set<string>;
let downloads: string[];

/**
 * Puts a file where the real path lookup will find it. Its bytes are its own name, so decode can
 * hand the name back and played shows which movie ran.
 */
async function cache(name: string): Promise<void> {
  const model = await QXDownloadUtil.getFilePath(url(name));
  fs.files.set(model.path as string, new TextEncoder().encode(name));
}

const manager = () => held.rooms.roomGiftAnimationManager;
const queue = () => held.data.giftEffectQueueArr.map((u) => u.slice(u.lastIndexOf("/") + 1));

/** Digests on their way: the one step of an effect's start that runs off the thread. */
let digesting = 0;

/** Everything queued so far has settled into playing or waiting: no digest on its way, and the
 * chains after the last one run (a few turns of the loop). */
async function settle(): Promise<void> {
  // Five turns in a row must pass with no digest running; a digest seen on the fourth turn sets
  // the count back to 0.
  for (let quiet = 0; quiet < 5; ) {
    await new Promise((r) => setTimeout(r, 0));
    quiet = digesting === 0 ? quiet + 1 : 0;
  }
}

beforeEach(async () => {
  held = await holdRoom();
  QXSettings.override({ staticHosts: [HOST] });
  fs = new MemoryFs();
  QXDownloadUtil.resetForTests(fs);
  served = new Set();
  downloads = [];
  digesting = 0;
  const digest = crypto.subtle.digest.bind(crypto.subtle);
  vi.spyOn(crypto.subtle, "digest").mockImplementation(
    async (...args: Parameters<SubtleCrypto["digest"]>) => {
      digesting++;
      try {
        // The await holds back the finally until the digest has settled; returning the bare
        // promise would lower the counter at once and settle() could finish too early.
        return await digest(...args);
      } finally {
        digesting--;
      }
    },
  );
  vi.spyOn(QXDownloadUtil, "download").mockImplementation(async (address) => {
    const name = String(address).slice(String(address).lastIndexOf("/") + 1);
    // Recorded before the served check, so names that fail to download are listed too.
    downloads.push(name);
    if (!served.has(name)) return null;
    await cache(name);
    return (await QXDownloadUtil.getFilePath(address)).path;
  });
  player = new FakePlayer();
  setEffectPlayerFactory(async () => player);
  effects = registry.put(new RoomGiftPlayingConroller(held.rooms));
  effects.attachHost(document.createElement("div"));
});

afterEach(() => {
  setEffectPlayerFactory(null);
  vi.restoreAllMocks();
});

describe("the effect queue", () => {
  it("plays one effect at a time in arrival order; a failed download is dropped and the queue goes on", async () => {
    await cache("a.svga");
    served.add("c.svga");
    await cache("d.mp4");
    for (const name of ["a.svga", "b.svga", "c.svga", "d.mp4"]) manager().handleGiftAnimation(url(name));
    await settle();
    expect(player.played).toEqual(["a.svga"]);
    expect(effects.isPlaying).toBe(true);
    // The playing effect stays at the head of the queue until destory() shifts it at its end.
    expect(queue()).toEqual(["a.svga", "b.svga", "c.svga", "d.mp4"]);

    player.finish();
    await settle();
    // b could not be had: dropped, c downloaded and played.
    expect(downloads).toEqual(["b.svga", "c.svga"]);
    expect(player.played).toEqual(["a.svga", "c.svga"]);
    expect(queue()).toEqual(["c.svga", "d.mp4"]);

    player.finish();
    await settle();
    expect(effects.playType).toBe(GiftPlayType.video);
    expect(effects.videoController?.src).toMatch(/^blob:/);
    // The size report alone does not set isPlaying; onVideoPlaying(true) does, and the later false
    // ends the effect and takes d.mp4 off the queue.
    effects.onVideoReady(720, 1280);
    effects.onVideoPlaying(true);
    expect(effects.isPlaying).toBe(true);
    effects.onVideoPlaying(false);
    await settle();
    expect(queue()).toEqual([]);
    expect(effects.isPlaying).toBe(false);
    expect(manager().isAnimating).toBe(false);
  });

  it("fetches a head that is still downloading only once, however many gifts arrive meanwhile", async () => {
    served.add("slow.svga");
    manager().handleGiftAnimation(url("slow.svga"));
    // The first call set starting before its first await, so this one and the next only add
    // entries. Once the file is there, isAnimating holds them back: three entries, one download,
    // one play.
    manager().handleGiftAnimation(url("slow.svga"));
    manager().handleGiftAnimation(url("slow.svga"));
    await settle();
    expect(downloads).toEqual(["slow.svga"]);
    expect(player.played).toEqual(["slow.svga"]);
  });

  it("an unreadable movie is dropped and the next one plays", async () => {
    await cache("broken.svga");
    await cache("ok.svga");
    manager().handleGiftAnimation(url("broken.svga"));
    manager().handleGiftAnimation(url("ok.svga"));
    await settle();
    expect(player.played).toEqual(["ok.svga"]);
    expect(queue()).toEqual(["ok.svga"]);
  });

  it("Skip ends the effect at once and starts the next", async () => {
    await cache("a.svga");
    await cache("b.svga");
    manager().handleGiftAnimation(url("a.svga"));
    manager().handleGiftAnimation(url("b.svga"));
    await settle();
    // stopAnimation raises the run number before it stops the movie. When a.svga's playOnce
    // promise then resolves, its run is stale and it does not end a second effect, which would
    // shift b.svga unplayed.
    effects.stopAnimation();
    await settle();
    expect(player.played).toEqual(["a.svga", "b.svga"]);
    expect(queue()).toEqual(["b.svga"]);
  });

  it("waits while no room page can play, and plays once one is there", async () => {
    registry.remove(RoomGiftPlayingConroller);
    await cache("a.svga");
    manager().handleGiftAnimation(url("a.svga"));
    await settle();
    expect(queue()).toEqual(["a.svga"]);
    effects = registry.put(new RoomGiftPlayingConroller(held.rooms));
    effects.attachHost(document.createElement("div"));
    // Registering a player does not restart the queue by itself, so the waiting head needs this
    // call.
    await manager().playNextAnimation();
    await settle();
    expect(player.played).toEqual(["a.svga"]);
  });

  it("a movie starting while the room is minimised is ended at once", async () => {
    // A state other than 1 counts as off screen: onStatus ends the movie right after playOnce, and
    // destory() removes the single entry.
    held.rooms.roomPageState = 2;
    await cache("a.svga");
    manager().handleGiftAnimation(url("a.svga"));
    await settle();
    expect(effects.isPlaying).toBe(false);
    expect(queue()).toEqual([]);
  });

  // The first two rows stop at the check for an empty address or a missing effect extension. The
  // last two contain .svga and are refused by the host check, the fourth for its scheme although
  // its host name matches HOST.
  it.each([
    ["a picture", url("a.png")],
    ["an empty address", ""],
    ["a foreign host", "https://elsewhere.example/effects/a.svga"],
    ["plain http off loopback", "http://static.example/effects/a.svga"],
  ])("queues nothing for %s", async (_what, address) => {
    manager().handleGiftAnimation(address);
    await settle();
    expect(queue()).toEqual([]);
    expect(downloads).toEqual([]);
  });

  it('queues nothing while "GiftSwitchKey" is on, and empties the queue when it turns on mid-effect', async () => {
    const off = vi.spyOn(CacheUtils.instance, "getBool").mockReturnValue(true);
    manager().handleGiftAnimation(url("a.svga"));
    expect(queue()).toEqual([]);

    off.mockReturnValue(false);
    await cache("a.svga");
    await cache("b.svga");
    manager().handleGiftAnimation(url("a.svga"));
    manager().handleGiftAnimation(url("b.svga"));
    await settle();
    off.mockReturnValue(true);
    // The switch does not interrupt a.svga. Its end calls destory(), which reads the switch and
    // clears the rest, so b.svga does not start.
    player.finish();
    await settle();
    expect(player.played).toEqual(["a.svga"]);
    expect(queue()).toEqual([]);
  });

  it("leaving the room page forgets every queued effect and stops the one playing", async () => {
    await cache("a.svga");
    await cache("b.svga");
    manager().handleGiftAnimation(url("a.svga"));
    manager().handleGiftAnimation(url("b.svga"));
    await settle();
    // The queue is emptied first, so the destory() that stopAnimation triggers finds nothing to
    // play. In the other order it would begin looking up b.svga.
    manager().releaseAll();
    effects.stopAnimation();
    await settle();
    expect(player.played).toEqual(["a.svga"]);
    expect(queue()).toEqual([]);
    expect(effects.isPlaying).toBe(false);
  });
});
