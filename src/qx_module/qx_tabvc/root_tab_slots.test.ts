// A root tab is fetched when the root route or its first show asks for it, and its logics are
// registered as the showing root page's own.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "#/platform/state";
import { QXRootTabbarBinding } from "./qx_root_tabbar_binding";
import { QXRootTabbarLogic } from "./qx_root_tabbar_logic";
import { prepareRootTab } from "./root_tab_prepare";
import { loadRootTab, type RootTabSlot, rootTabSlots, setRootTabs } from "./root_tab_slots";

// Starting the page's logic would otherwise reach for the messaging manager and the gift list,
// which these tests do not need.
vi.mock("./root_im_bridge", () => ({ loginWithIM: vi.fn(), unreadTotal: () => 0 }));
vi.mock("./root_gift_prefetch", () => ({ requestAnimationSource: vi.fn(async () => {}) }));

/**
 * One shared component, so a test can check by identity that the slot holds the page its loader
 * returned.
 */
const Page = () => null;

/**
 * Keeps fetching and registering as separate spies, since a tab's code may be loaded once and then
 * bound for several root pages.
 */
function tab(name: string) {
  const bind = vi.fn();
  const load = vi.fn(async (): Promise<RootTabSlot> => ({ page: Page, bind }));
  return { name, bind, load };
}

let party: ReturnType<typeof tab>;
let messages: ReturnType<typeof tab>;
let mine: ReturnType<typeof tab>;

beforeEach(() => {
  registry.resetForTests();
  party = tab("party");
  messages = tab("messages");
  mine = tab("mine");
  setRootTabs({ party: party.load, messages: messages.load, mine: mine.load });
});

// The root pages' logics are closed, so their start-up work (the version check, then the
// youth-mode reminder) stops instead of running on into the next test's empty registry.
afterEach(() => {
  for (const owner of ["root#1", "root#2"]) registry.closeOwnedBy(owner);
});

/** Records the owner each tab registered under. */
function owners() {
  const seen: string[] = [];
  return {
    seen,
    // Stands in for the callback the page sets, running the registrations under a fixed owner. The
    // owner is noted before `bind` runs, so `seen` has one entry per registration.
    asRootPage: (bind: () => void) =>
      registry.withOwner("root#1", () => {
        seen.push("root#1");
        bind();
      }),
  };
}

describe("root tabs loaded on first show", () => {
  it("fetches no tab before it is asked for, and binds the loaded ones with the page's binding", async () => {
    // Loaded before the binding runs, as with the party tab on the real route. The binding goes
    // through the slots and binds those already loaded, so index 0 is bound and the other two are
    // left unfetched.
    await loadRootTab(0);
    registry.withOwner("root#1", () => QXRootTabbarBinding());
    const logic = registry.find(QXRootTabbarLogic);
    expect(party.load).toHaveBeenCalledTimes(1);
    expect(messages.load).not.toHaveBeenCalled();
    expect(mine.load).not.toHaveBeenCalled();
    expect(party.bind).toHaveBeenCalledTimes(1);
    expect([...logic.boundTabs]).toEqual([0]);
  });

  it("fetches and binds a tab once when it is shown, however often it is asked for", async () => {
    const logic = new QXRootTabbarLogic();
    const { seen, asRootPage } = owners();
    // The first call adds 2 to `preparing` before it awaits anything, so the overlapping call
    // returns at once. The later call is stopped by `boundTabs` instead, because `preparing` has
    // been emptied by then.
    await Promise.all([logic.prepareTab(2, asRootPage), logic.prepareTab(2, asRootPage)]);
    await logic.prepareTab(2, asRootPage);
    expect(mine.load).toHaveBeenCalledTimes(1);
    expect(mine.bind).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(["root#1"]);
    expect(logic.boundTabs.has(2)).toBe(true);
    expect(rootTabSlots[2]?.page).toBe(Page);
    expect(messages.load).not.toHaveBeenCalled();
  });

  // The last column is whether the tab ends up in `boundTabs`. A failed fetch still gives a slot,
  // one without page or bind, so the tab is marked and shows its title; after a close nothing is
  // marked.
  it.each([
    ["code that cannot be fetched", () => Promise.reject(new Error("chunk gone")), true],
    ["a page closed before the code arrives", undefined, false],
  ])("registers nothing for %s", async (_case, failing, bound) => {
    if (failing) setRootTabs({ party: party.load, messages: failing, mine: mine.load });
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const logic = new QXRootTabbarLogic();
    // Not awaited yet: the call has stopped at loading the tab, so the close on the next line
    // falls between the fetch and the registration, where `prepareTab` checks `isClosed`.
    const pending = logic.prepareTab(1, owners().asRootPage);
    if (!failing) logic.onClose();
    await pending;
    expect(messages.bind).not.toHaveBeenCalled();
    // A tab whose code failed shows its title; a closed page shows nothing more.
    expect(logic.boundTabs.has(1)).toBe(bound);
    if (failing) expect(rootTabSlots[1]?.page).toBeUndefined();
  });

  // Loaded slots outlive a page, while `boundTabs` belongs to one logic. The first logic binds
  // just tab 1; the second page's binding finds slots 0 and 1 loaded and binds both, which gives
  // one call for party and two for messages.
  it("binds the loaded tabs again for a later root page (signing in again)", async () => {
    await loadRootTab(0);
    await new QXRootTabbarLogic().prepareTab(1, owners().asRootPage);
    registry.withOwner("root#2", () => QXRootTabbarBinding());
    expect(party.bind).toHaveBeenCalledTimes(1);
    expect(messages.bind).toHaveBeenCalledTimes(2);
    expect([...registry.find(QXRootTabbarLogic).boundTabs].sort()).toEqual([0, 1]);
  });

  it("readies a tab for a view outside it on the open root page, and does nothing without one", async () => {
    // The registry is empty here, so there is no logic to ask and the promise resolves without
    // fetching.
    await expect(prepareRootTab(1)).resolves.toBeUndefined();
    expect(messages.load).not.toHaveBeenCalled();
    registry.withOwner("root#1", () => QXRootTabbarBinding());
    const logic = registry.find(QXRootTabbarLogic);
    const { seen, asRootPage } = owners();
    // No page is rendered in this test, so the callback is set by hand; while it is null
    // `prepareTab` would return without loading the tab.
    logic.asRootPage = asRootPage;
    await prepareRootTab(1);
    expect(messages.bind).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(["root#1"]);
    expect(logic.boundTabs.has(1)).toBe(true);
  });
});
