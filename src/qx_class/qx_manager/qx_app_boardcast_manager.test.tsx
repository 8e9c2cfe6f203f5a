/*
 * Drives the banner manager from JSON text to the drawn window, with the real view and overlay but
 * an in-memory file store and a fake effect player. A typical test caches a background, hands a
 * banner to `showBoardcast`, waits until its background runs, then finishes that run to let the
 * next banner in. Because a run ends only on command, the queue can be inspected while a banner is
 * held on screen. The manager, overlay, registry, settings and ports are shared by the whole
 * module, so they are reset after each test. The last group checks the limits on oversized
 * banners.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type EffectMovie, setEffectPlayerFactory } from "#/platform/effects/effect_player";
import { OverlayHost, overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { type QXCacheFileSystem, QXDownloadUtil } from "#/qx_class/qx_tools/qx_download_util";
import { QXAppLocale } from "#/qx_class/qx_tools/qx_language_tool";
import { BOARDCAST_KEY, QXAppBoardcastManager } from "./qx_app_boardcast_manager";
import { PICTURE_BANNER_MS } from "./qx_app_boardcast_manager_logic";
import { BoardcastContentModel, BoardcastModel } from "./qx_app_boardcast_manager_model";
import { boardcastPorts } from "./qx_app_boardcast_manager_ports";
import { segmentColor } from "./qx_app_boardcast_manager_view";

const HOST = "https://static.example.com";
const GOOD = "GOOD";

/** Decodes files that start with "GOOD"; each run ends when the test says so. */
class FakePlayers {
  /**
   * Grows by one for each run and is never emptied, so the last entry is the latest background.
   * `source` is the decoded file text, which tells the runs apart.
   */
  runs: { source: string; finish: () => void }[] = [];
  install() {
    setEffectPlayerFactory(async () => ({
      decode: async (bytes: Uint8Array) => {
        const text = new TextDecoder().decode(bytes);
        // Rejecting other bytes lets a test play the part of a broken background file.
        if (!text.startsWith(GOOD)) throw new Error("not SVGA");
        return { frames: 10, fps: 20, width: 100, height: 100, native: text } as EffectMovie;
      },
      // The promise stays pending until the test calls `finish`, which keeps the banner on screen
      // that long.
      playOnce: (_host: HTMLElement, movie: EffectMovie) =>
        new Promise<void>((finish) => this.runs.push({ source: movie.native as string, finish })),
      stop: () => {
        // Finishing a run twice does no harm, since a settled promise ignores later resolves.
        for (const r of this.runs) r.finish();
      },
    }));
  }
}

/**
 * Keyed by the full path that the download helper derives from an address.
 */
const files = new Map<string, Uint8Array>();
const fs: QXCacheFileSystem = {
  documentsPath: async () => "/DATA",
  exists: async (p) => files.has(p) || p === "/DATA/tz_cv",
  mkdir: async () => {},
  write: async (p, b) => void files.set(p, b),
  read: async (p) => files.get(p) as Uint8Array,
  rename: async (a, b) => {
    files.set(b, files.get(a) as Uint8Array);
    files.delete(a);
  },
  remove: async (p) => void files.delete(p),
};

/**
 * Takes the path from the same helper the manager asks, so its lookup finds the file. The default
 * text carries the address, which later shows up as the run's `source`.
 */
async function cache(address: string, text = `${GOOD}:${address}`): Promise<void> {
  const { path } = await QXDownloadUtil.getFilePath(address);
  files.set(path as string, new TextEncoder().encode(text));
}

/**
 * `extra` is spread last and replaces whole top-level keys: passing `content` drops both locale
 * lists instead of merging with them.
 */
function banner(name: string, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    background: `${HOST}/b/${name}.svga`,
    contentList: [{ type: 1, content: `${name}-head` }],
    content: {
      en_US: [{ type: 1, content: `${name}-en`, redirect: "1-5" }],
      zh_CN: [{ type: 1, content: "中" }],
    },
    ...extra,
  });
}

let players: FakePlayers;
/**
 * Looked up at each call, because the reset between tests discards the instance.
 */
const manager = () => QXAppBoardcastManager.instance;
const texts = () => screen.queryAllByTestId("boardcast-text").map((e) => e.textContent);

beforeEach(() => {
  files.clear();
  QXDownloadUtil.resetForTests(fs);
  QXSettings.override({ staticHosts: [HOST] });
  // Selects the "en_US" list of a banner; the "zh_CN" one must then stay unused.
  QXAppLocale.locale = { languageCode: "en", countryCode: "US" };
  players = new FakePlayers();
  players.install();
  // Opened overlays are drawn through this host, so it has to be mounted before a banner is shown.
  render(<OverlayHost />);
});

afterEach(() => {
  cleanup();
  QXAppBoardcastManager.resetForTests();
  overlay.resetForTests();
  registry.resetForTests();
  setEffectPlayerFactory(null);
  QXSettings.resetOverrides();
  // The ports are one shared object, so a handler left here would answer taps in the next test.
  delete boardcastPorts.openProfile;
  delete boardcastPorts.enterOtherRoom;
  delete boardcastPorts.openNoblePrivileges;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The named background runs and the view has drawn its text (the draw follows the run). */
async function running(name: string) {
  await waitFor(() => expect(players.runs.at(-1)?.source).toBe(`${GOOD}:${HOST}/b/${name}.svga`));
  await waitFor(() => expect(screen.queryByTestId("boardcast-strip")).not.toBeNull());
}

describe("QXAppBoardcastManager", () => {
  it("builds the segments from the shared list, then the locale's list, then a closing gap", async () => {
    await cache(`${HOST}/b/a.svga`);
    await manager().showBoardcast(
      banner("a", { contentList: [{ type: 1, content: "head" }, "not an object"] }),
    );
    // The model is still at the head because its run has not been finished.
    const [model] = manager().bannerQueue;
    // In the shared list a non-object entry becomes an empty segment of type 0. In the locale's
    // list the same entry drops the whole banner, as the next test shows.
    expect(model.contentList.map((s) => [s.type, s.content])).toEqual([
      [1, "head"],
      [0, ""],
      [1, "a-en"],
      [1, "          "],
    ]);
  });

  it.each([
    ["not JSON", "{oops"],
    ["a JSON list", "[1,2]"],
    ["no list for the locale", banner("a", { content: { zh_CN: [{ type: 1 }] } })],
    ["a locale list holding a non-object", banner("a", { content: { en_US: [{ type: 1 }, 3] } })],
    ["a background on a foreign host", banner("a", { background: "https://evil.example.net/a.svga" })],
    ["a background over plain http", banner("a", { background: "http://static.example.com/a.svga" })],
  ])("drops a banner with %s", async (_label, text) => {
    await cache(`${HOST}/b/a.svga`);
    // The foreign background is cached too, so its banner can fail only on the host check and not
    // on a missing file.
    await cache("https://evil.example.net/a.svga");
    await manager().showBoardcast(text);
    expect(manager().bannerQueue).toHaveLength(0);
    expect(overlay.isOpen(BOARDCAST_KEY)).toBe(false);
  });

  it("shows banners one at a time in arrival order, each for one run of its background", async () => {
    for (const n of ["a", "b", "c"]) await cache(`${HOST}/b/${n}.svga`);
    // All three are started without waiting in between. The first goes on screen yet stays in the
    // queue, so the queue holds three.
    await Promise.all(["a", "b", "c"].map((n) => manager().showBoardcast(banner(n))));
    expect(manager().bannerQueue.map((m) => m.tag)).toEqual(["a.svga", "b.svga", "c.svga"]);

    for (const n of ["a", "b", "c"]) {
      await running(n);
      await waitFor(() => expect(texts()).toContain(`${n}-en `));
      expect(manager().isShowing).toBe(true);
      // Ending the run removes the head and opens the next banner, which the following round of
      // the loop waits for.
      act(() => players.runs.at(-1)?.finish());
    }
    await waitFor(() => expect(overlay.isOpen(BOARDCAST_KEY)).toBe(false));
    expect(manager().bannerQueue).toHaveLength(0);
    expect(manager().isShowing).toBe(false);
  });

  it("queues banners in the order they came when their cache lookups finish out of order", async () => {
    // Done before the spy is installed, since these calls use the same lookup and would consume
    // the delays.
    for (const n of ["a", "b", "c"]) await cache(`${HOST}/b/${n}.svga`);
    // The real method is bound first; calling it by name inside the mock would call the mock
    // again.
    const lookup = QXDownloadUtil.getFilePath.bind(QXDownloadUtil);
    // The first lookup takes longest, the last is quickest.
    const delays = [30, 15, 0];
    // Run side by side, the lookups would finish as c, b, a. The manager starts each one after the
    // previous has settled, so arrival order holds.
    vi.spyOn(QXDownloadUtil, "getFilePath").mockImplementation(async (address) => {
      const ms = delays.shift() ?? 0;
      await new Promise((r) => setTimeout(r, ms));
      return lookup(address);
    });
    await Promise.all(["a", "b", "c"].map((n) => manager().showBoardcast(banner(n))));
    expect(manager().bannerQueue.map((m) => m.tag)).toEqual(["a.svga", "b.svga", "c.svga"]);
    await running("a");
  });

  it("shows two banners with the same background one after the other", async () => {
    await cache(`${HOST}/b/same.svga`);
    // The same background gives both banners the tag "same.svga", so the first one's logic has to
    // leave the registry before the second one's is put there.
    const second = banner("same", { content: { en_US: [{ type: 1, content: "second" }] } });
    await manager().showBoardcast(banner("same"));
    await manager().showBoardcast(second);
    await running("same");
    // The second run can only appear after this, so a count of two proves a fresh run and not a
    // reuse of the first.
    act(() => players.runs[0].finish());
    await waitFor(() => expect(players.runs).toHaveLength(2));
    await waitFor(() => expect(texts()).toContain("second "));
    act(() => players.runs[1].finish());
    await waitFor(() => expect(overlay.isOpen(BOARDCAST_KEY)).toBe(false));
  });

  it("hides the text until the background runs, and ends at once on a background that is not SVGA", async () => {
    await cache(`${HOST}/b/bad.svga`, "not a movie");
    await cache(`${HOST}/b/good.svga`);
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    // Kept before the spy replaces it, so the held read can still deliver the real bytes.
    const read = fs.read;
    vi.spyOn(fs, "read").mockImplementation(async (p) => {
      await held;
      return read(p);
    });
    await manager().showBoardcast(banner("bad"));
    await manager().showBoardcast(banner("good"));
    // The window is open while the file read is held, but nothing is drawn in it yet.
    expect(overlay.isOpen(BOARDCAST_KEY)).toBe(true);
    expect(screen.queryByTestId("boardcast-strip")).toBeNull();
    // Now the bad file fails to decode, its banner ends without a run, and the good one follows
    // with nobody finishing anything.
    release();
    await running("good");
    await waitFor(() => expect(texts()).toContain("good-en "));
  });

  it("downloads an uncached background before queueing, and drops the banner when the download fails", async () => {
    const download = vi
      .spyOn(QXDownloadUtil, "downloadFile")
      .mockImplementationOnce(async (address, _p, done) => {
        await cache(address as string);
        done?.((await QXDownloadUtil.getFilePath(address)).path as string);
      });
    await manager().showBoardcast(banner("fresh"));
    await running("fresh");
    expect(download).toHaveBeenCalledTimes(1);

    // This one resolves without calling back, which is how a failed download looks to the manager.
    download.mockImplementationOnce(async () => {});
    await manager().showBoardcast(banner("lost"));
    // "fresh" is still on screen as its run is pending; "lost" never joined the queue.
    expect(manager().bannerQueue.map((m) => m.tag)).toEqual(["fresh.svga"]);
  });

  it("keeps a picture background up for a fixed time, its text shown at once", async () => {
    // Only these two timer functions are faked, so the banner's display time follows the test's
    // clock while promises settle as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await cache(`${HOST}/b/p.png`, "picture bytes");
    await manager().showBoardcast(banner("p", { background: `${HOST}/b/p.png` }));
    await vi.waitFor(() => expect(texts()).toContain("p-en "));
    // No effect run is involved for a picture; the elapsed time alone closes the window.
    act(() => vi.advanceTimersByTime(PICTURE_BANNER_MS));
    expect(overlay.isOpen(BOARDCAST_KEY)).toBe(false);
    expect(manager().isShowing).toBe(false);
  });

  it("opens a segment's target on a tap", async () => {
    const openProfile = vi.fn();
    boardcastPorts.openProfile = openProfile;
    await cache(`${HOST}/b/a.svga`);
    await manager().showBoardcast(banner("a"));
    await running("a");
    // The drawn text ends in a space, but `getByText` trims before it compares. The segment's
    // redirect "1-5" opens profile 5.
    fireEvent.click(screen.getByText("a-en"));
    expect(openProfile).toHaveBeenCalledWith(5);
  });

  it("moves on a drag, keeps its top below the status bar, and takes the drag's end for no tap", async () => {
    const openProfile = vi.fn();
    boardcastPorts.openProfile = openProfile;
    await cache(`${HOST}/b/a.svga`);
    await manager().showBoardcast(banner("a"));
    await running("a");
    const win = screen.getByTestId("boardcast-window");
    const text = screen.getByText("a-en");
    // From 40 to 10 is a drag 30 pixels upwards, yet the window's top stays at its limit of 100px.
    fireEvent.pointerDown(text, { clientY: 40 });
    fireEvent.pointerMove(text, { clientY: 10 });
    // A browser sends a click after a drag as well; having moved, it must not open the profile.
    fireEvent.click(text);
    expect(win.style.top).toBe("100px");
    expect(openProfile).not.toHaveBeenCalled();

    // A new press without movement starts afresh, so this click counts as a tap again.
    fireEvent.pointerDown(text, { clientY: 40 });
    fireEvent.click(text);
    expect(openProfile).toHaveBeenCalledWith(5);
  });

  // The first part picks the kind and the last part the target, so "2-7-456" enters room 456. A
  // lone "1" serves as both, giving profile 1, and "abc" is read as 0. An unknown kind or an empty
  // redirect opens nothing.
  it.each([
    ["1-123", "profile", 123],
    ["2-456", "room", 456],
    ["2-7-456", "room", 456],
    ["1", "profile", 1],
    ["1-abc", "profile", 0],
    ["3-9", null, 0],
    ["", null, 0],
  ])("redirect %j opens %s %d", (redirect, kind, target) => {
    const openProfile = vi.fn();
    const enterOtherRoom = vi.fn();
    // Both ports are set in every case, so a redirect that reached the wrong one would be noticed.
    Object.assign(boardcastPorts, { openProfile, enterOtherRoom });
    const segment = Object.assign(new BoardcastContentModel(), { type: 1, redirect });
    manager().clickWidget(segment);
    expect(openProfile.mock.calls).toEqual(kind === "profile" ? [[target]] : []);
    expect(enterOtherRoom.mock.calls).toEqual(kind === "room" ? [[target]] : []);
  });

  it("opens the noble privileges from a tapped badge", async () => {
    const openNoblePrivileges = vi.fn();
    // A badge tap ignores the segment's redirect: "1-5" would open a profile on a text segment,
    // but here the privileges open.
    boardcastPorts.openNoblePrivileges = openNoblePrivileges;
    await cache(`${HOST}/b/a.svga`);
    await manager().showBoardcast(
      banner("a", { contentList: [{ type: 3, content: `${HOST}/badge.png`, redirect: "1-5" }] }),
    );
    await running("a");
    // The image is drawn only after the background runs, so it is polled for.
    const badge = await waitFor(() => {
      const img = document.querySelector(`img[src="${HOST}/badge.png"]`);
      expect(img).not.toBeNull();
      return img as HTMLImageElement;
    });
    fireEvent.click(badge);
    expect(openNoblePrivileges).toHaveBeenCalledTimes(1);
  });

  // An empty colour falls back to a default and six digits get full opacity. Eight digits carry
  // the alpha first, while CSS wants it last: "#80FF0000" becomes "#ff000080".
  it.each([
    ["", "#6ac3ffff"],
    ["FF0000", "#ff0000ff"],
    ["#80FF0000", "#ff000080"],
  ])("colours text %j as %s", (color, css) => {
    expect(segmentColor(color)).toBe(css);
  });
});

describe("a banner with oversized parts", () => {
  it("keeps at most 20 segments, each text cut and each overlong address dropped", () => {
    // The list holds 3 + 1000 entries and is cut to 20. The long text is shortened to 200
    // characters, while the overlong address is emptied but its segment stays in place.
    const model = BoardcastModel.fromJson({
      background: `${HOST}/b.svga`,
      contentList: [
        { type: 1, content: "N".repeat(100_000) },
        { type: 2, content: `${HOST}/${"a".repeat(10_000)}.png` },
        { type: 3, content: `${HOST}/badge.png` },
        ...Array.from({ length: 1000 }, () => ({ type: 1, content: "x" })),
      ],
    });
    expect(model.contentList).toHaveLength(20);
    expect(model.contentList.slice(0, 3).map((c) => c.content)).toEqual([
      "N".repeat(200),
      "",
      `${HOST}/badge.png`,
    ]);
  });

  // Each list is limited to 20 on its own, and the closing gap adds one: 500 and 3 give 20 + 3 + 1
  // = 24.
  it.each([
    ["the shared list", 500, 3, 20 + 3 + 1],
    ["the locale's list", 2, 500, 2 + 20 + 1],
    ["both lists", 500, 500, 20 + 20 + 1],
  ])("queues at most 20 segments of %s", async (_, shared, local, queued) => {
    const many = (n: number, name: string) =>
      Array.from({ length: n }, (_, i) => ({ type: 1, content: `${name}${i}` }));
    await cache(`${HOST}/b/a.svga`);
    await manager().showBoardcast(
      banner("a", { contentList: many(shared, "s"), content: { en_US: many(local, "l") } }),
    );
    const [model] = manager().bannerQueue;
    expect(model.contentList).toHaveLength(queued);
    // The last entry is the gap, so the one before it is the locale's last kept segment: "l2" for
    // 3 entries, "l19" for 500.
    expect(model.contentList.at(-2)?.content).toBe(`l${Math.min(local, 20) - 1}`);
  });
});
