// The tab pages of the root page, handed in by the composition root. A tab's code loads
// with the root page, not with the first screen; a tab without a page shows its title.
import type { ComponentType } from "react";

export interface RootTabSlot {
  page?: ComponentType;
  /** Registers the page's logics for creation on first use; run by the root binding. */
  bind?: () => void;
}

/** A tab as a feature hands it in: a loader of its page (or the page itself). */
export type RootTabSource = RootTabSlot | (() => Promise<RootTabSlot>);

type Three<T> = [T, T, T];

let sources: Three<RootTabSource> = [{}, {}, {}];

/** By tab index: party, messages, mine; filled by `loadRootTabs`. */
export const rootTabSlots: Three<RootTabSlot> = [{}, {}, {}];

export function setRootTabs(tabs: {
  party?: RootTabSource;
  messages?: RootTabSource;
  mine?: RootTabSource;
}): void {
  sources = [tabs.party ?? {}, tabs.messages ?? {}, tabs.mine ?? {}];
}

/** Loads the tab pages; a tab whose code cannot be loaded shows its title. */
export async function loadRootTabs(): Promise<void> {
  const loaded = await Promise.all(
    sources.map(async (source) => {
      if (typeof source !== "function") return source;
      try {
        return await source();
      } catch (error) {
        console.debug(`root tab not loaded: ${String(error)}`);
        return {};
      }
    }),
  );
  loaded.forEach((slot, index) => {
    rootTabSlots[index] = slot;
  });
}
