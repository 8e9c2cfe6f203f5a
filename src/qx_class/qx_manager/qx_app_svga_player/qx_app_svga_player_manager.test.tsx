/*
 * Runs the real manager, logic and overlay against an in-memory file map and a fake player. A test
 * puts text under a path, asks the manager to play it, then checks which texts were decoded, which
 * runs began and whether the overlay is open. A fake run lasts until its finish function or stop
 * is called, so each test decides when an effect ends. Manager, registry and overlay are shared
 * state, which is why they are reset after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { type EffectMovie, setEffectPlayerFactory } from "#/platform/effects/effect_player";
import { OverlayHost, overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { type QXCacheFileSystem, QXDownloadUtil } from "#/qx_class/qx_tools/qx_download_util";
import { QXAppSvgaPlayerManager, SVGA_OVERLAY_TAG } from "./qx_app_svga_player_manager";
import { QXAppSvgaPlayingLogic } from "./qx_app_svga_playing_logic";

const GOOD = "GOOD";

/** Decodes files that hold "GOOD"; each run ends when the test says so. */
class FakePlayers {
  /**
   * One entry per playOnce call, in call order; source is the decoded text, which tells the files
   * apart.
   */
  runs: { source: string; finish: () => void }[] = [];
  decoded: string[] = [];
  stops = 0;
  install() {
    // Players from this factory all record into this one object, so counts span several effects.
    setEffectPlayerFactory(async () => ({
      decode: async (bytes: Uint8Array) => {
        const text = new TextDecoder().decode(bytes);
        if (!text.startsWith(GOOD)) throw new Error("not SVGA");
        this.decoded.push(text);
        return { frames: 10, fps: 20, width: 100, height: 100, native: text } as EffectMovie;
      },
      // The promise stays pending until finish is called, and the logic awaits it before it
      // reports the end.
      playOnce: (_host: HTMLElement, movie: EffectMovie) =>
        new Promise<void>((finish) => this.runs.push({ source: movie.native as string, finish })),
      stop: () => {
        this.stops++;
        // Runs that already finished are called again too; resolving a settled promise changes
        // nothing.
        for (const r of this.runs) r.finish();
      },
    }));
  }
}

const files = new Map<string, Uint8Array>();
/**
 * The map holds files only, so the directory must be reported as present by name.
 */
const fs: QXCacheFileSystem = {
  documentsPath: async () => "/DATA",
  exists: async (p) => files.has(p) || p === "/DATA/tz_cv",
  mkdir: async () => {},
  write: async (p, b) => void files.set(p, b),
  // A path not in the map would give undefined despite the cast; the logic asks exists first.
  read: async (p) => files.get(p) as Uint8Array,
  rename: async (a, b) => {
    files.set(b, files.get(a) as Uint8Array);
    files.delete(a);
  },
  remove: async (p) => void files.delete(p),
};
const put = (path: string, text: string) => files.set(path, new TextEncoder().encode(text));

let players: FakePlayers;
beforeAll(() => {
  S.load("en");
});
const manager = () => QXAppSvgaPlayerManager.instance;
const page = {};
const isOpen = () => overlay.isOpen(SVGA_OVERLAY_TAG);

beforeEach(() => {
  files.clear();
  QXDownloadUtil.resetForTests(fs);
  players = new FakePlayers();
  players.install();
  // The host must be mounted before a request: without the view no drawing area is attached, and
  // playOnce is not called.
  render(<OverlayHost />);
});
afterEach(() => {
  cleanup();
  // Comes before the overlay and registry resets because destroying a running effect uses both.
  QXAppSvgaPlayerManager.resetForTests();
  overlay.resetForTests();
  registry.resetForTests();
  setEffectPlayerFactory(null);
  vi.restoreAllMocks();
});

/**
 * The manager does not await loading, so a resolved request does not mean the run has begun; this
 * polls the newest run.
 */
async function playing(source: string) {
  await waitFor(() => expect(players.runs.at(-1)?.source).toBe(source));
}

describe("QXAppSvgaPlayerManager", () => {
  // None of these contains ".svga", so the guard returns before any file lookup; null gets there
  // through the optional call.
  it.each([["https://cdn.example.com/a.mp4"], ["https://cdn.example.com/a.png"], [""], [null]])(
    "ignores %j",
    async (source) => {
      await manager().playSvgaAnimation(page, source);
      expect(isOpen()).toBe(false);
    },
  );

  it("ignores a request without a caller", async () => {
    // The file exists, so only the absent caller can explain why nothing opens.
    put("/DATA/local.svga", `${GOOD}-1`);
    await manager().playSvgaAnimation(null, "/DATA/local.svga");
    expect(isOpen()).toBe(false);
  });

  it("plays a local file, drops a second request meanwhile, and closes when the run completes", async () => {
    put("/DATA/a.svga", `${GOOD}-a`);
    put("/DATA/b.svga", `${GOOD}-b`);
    await manager().playSvgaAnimation(page, "/DATA/a.svga");
    await playing(`${GOOD}-a`);
    expect(screen.getByText("Skip")).toBeInTheDocument();
    await manager().playSvgaAnimation(page, "/DATA/b.svga");
    // Resolving the run lets the logic call onEnded, which makes the manager close the overlay;
    // this takes a few promise turns, hence the wait.
    act(() => players.runs[0].finish());
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(manager().isPlaying).toBe(false);
    // The logic must go with its effect: its started and ended flags are not set back, so a reused
    // one could not play again.
    expect(registry.isRegistered(QXAppSvgaPlayingLogic)).toBe(false);
    // No trace of b here shows that the second request was dropped, not queued.
    expect(players.decoded).toEqual([`${GOOD}-a`]);
    await manager().playSvgaAnimation(page, "/DATA/b.svga");
    await playing(`${GOOD}-b`);
  });

  it.each([
    ["a file that is not SVGA", "/DATA/broken.svga", "garbage"],
    ["a missing file", "/DATA/missing.svga", null],
  ])("keeps the overlay with only Skip for %s until Skip is tapped", async (_, path, content) => {
    if (content) put(path, content);
    put("/DATA/next.svga", `${GOOD}-next`);
    const load = vi.spyOn(QXAppSvgaPlayingLogic.prototype, "loadAnimation");
    await manager().playSvgaAnimation(page, path);
    // The manager discards the promise of loadAnimation, so the spy's recorded result is awaited
    // to know that loading has failed.
    await act(() => load.mock.results[0].value);
    expect(isOpen()).toBe(true);
    expect(manager().isPlaying).toBe(true);
    expect(screen.getByText("Skip")).toBeInTheDocument();
    expect(screen.getByTestId("svga-player").querySelector("[data-ready]")).toBeNull();
    await waitFor(() =>
      expect(screen.getByTestId("svga-player").querySelector("[data-failed]")).not.toBeNull(),
    );
    // A failed effect still counts as playing, so this request is dropped and nothing gets
    // decoded.
    await manager().playSvgaAnimation(page, "/DATA/next.svga");
    expect(players.decoded).toEqual([]);
    // No player was stored after the failure; Skip then only reports the end, which closes the
    // overlay.
    fireEvent.click(screen.getByText("Skip"));
    expect(isOpen()).toBe(false);
    expect(manager().isPlaying).toBe(false);
    await manager().playSvgaAnimation(page, "/DATA/next.svga");
    await playing(`${GOOD}-next`);
  });

  it("Skip ends the effect at once and the next request plays", async () => {
    put("/DATA/a.svga", `${GOOD}-a`);
    await manager().playSvgaAnimation(page, "/DATA/a.svga");
    await playing(`${GOOD}-a`);
    fireEvent.click(screen.getByText("Skip"));
    expect(isOpen()).toBe(false);
    // The logic marks itself ended before the manager removes it, so closing it does not stop the
    // player a second time.
    expect(players.stops).toBe(1);
    await manager().playSvgaAnimation(page, "/DATA/a.svga");
    // Both runs have the same source, so checking the newest one would pass on the first run; the
    // count tells them apart.
    await waitFor(() => expect(players.runs).toHaveLength(2));
  });

  it("uses the logic the root page registered for first use", async () => {
    const made = vi.fn(() => new QXAppSvgaPlayingLogic());
    // The manager looks in the registry before making its own logic, and the view's lookup must
    // find the same instance.
    registry.lazyPut(QXAppSvgaPlayingLogic, made);
    put("/DATA/a.svga", `${GOOD}-a`);
    await manager().playSvgaAnimation(page, "/DATA/a.svga");
    await playing(`${GOOD}-a`);
    expect(made).toHaveBeenCalledTimes(1);
  });

  describe("addresses", () => {
    const ROSE = "https://cdn.example.com/effects/rose.svga";

    it("plays a cached address without downloading", async () => {
      const download = vi.spyOn(QXDownloadUtil, "download");
      // Asks the cache for the address's path, so the file lies exactly where the manager will
      // look.
      const { path } = await QXDownloadUtil.getFilePath(ROSE);
      put(path as string, `${GOOD}-cached`);
      await manager().playSvgaAnimation(page, ROSE);
      await playing(`${GOOD}-cached`);
      expect(download).not.toHaveBeenCalled();
    });

    it("plays an uncached address once its download is in, and drops it when the download fails", async () => {
      const download = vi.spyOn(QXDownloadUtil, "download").mockImplementationOnce(async () => {
        const { path } = await QXDownloadUtil.getFilePath(ROSE);
        put(path as string, `${GOOD}-fresh`);
        return path;
      });
      await manager().playSvgaAnimation(page, ROSE);
      await playing(`${GOOD}-fresh`);
      act(() => players.runs[0].finish());
      await waitFor(() => expect(isOpen()).toBe(false));

      // With no path the manager returns before opening, so isPlaying is not left set.
      download.mockResolvedValueOnce(null);
      await manager().playSvgaAnimation(page, "https://cdn.example.com/effects/other.svga");
      expect(isOpen()).toBe(false);
      expect(manager().isPlaying).toBe(false);
    });

    it("drops a download that finishes while another effect plays", async () => {
      let release!: (p: string | null) => void;
      vi.spyOn(QXDownloadUtil, "download").mockImplementationOnce(() => new Promise((r) => (release = r)));
      const slow = manager().playSvgaAnimation(page, ROSE);
      put("/DATA/a.svga", `${GOOD}-a`);
      // The download starts only after the cache lookup has been awaited, so release is not
      // assigned right away.
      await waitFor(() => expect(release).toBeDefined());
      // isPlaying is still false during a download, so this request is accepted.
      await manager().playSvgaAnimation(page, "/DATA/a.svga");
      await playing(`${GOOD}-a`);
      put("/DATA/late.svga", `${GOOD}-late`);
      // The manager checks isPlaying again after the download and finds the local effect running.
      release("/DATA/late.svga");
      await slow;
      expect(players.decoded).toEqual([`${GOOD}-a`]);
    });
  });
});
