// The tab pages of the root page, handed in by the composition root. The tabs the root route
// names load with it; each other tab when it is first shown, so the first screen fetches only
// what it needs. A tab whose code cannot be loaded shows its title.
import { observable, runInAction } from "mobx";
import type { ComponentType } from "react";

export interface RootTabSlot {
  page?: ComponentType;
  /** Registers the page's logics for creation on first use; run for the root page that shows it. */
  bind?: () => void;
}

/** A tab as a feature hands it in: a loader of its page (or the page itself). */
export type RootTabSource = RootTabSlot | (() => Promise<RootTabSlot>);

type Three<T> = [T, T, T];

let sources: Three<RootTabSource> = [{}, {}, {}];
let loading: (Promise<RootTabSlot> | null)[] = [null, null, null];

/** By tab index: party, messages, mine; null until the tab's code has loaded. */
export const rootTabSlots = observable.array<RootTabSlot | null>([null, null, null], { deep: false });

export function setRootTabs(tabs: {
  party?: RootTabSource;
  messages?: RootTabSource;
  mine?: RootTabSource;
}): void {
  sources = [tabs.party ?? {}, tabs.messages ?? {}, tabs.mine ?? {}];
  loading = [null, null, null];
  runInAction(() => rootTabSlots.replace([null, null, null]));
}

async function fetchSlot(source: RootTabSource): Promise<RootTabSlot> {
  if (typeof source !== "function") return source;
  try {
    return await source();
  } catch (error) {
    console.debug(`root tab not loaded: ${String(error)}`);
    return {};
  }
}

/** Loads one tab's code once; never rejects (a failed tab shows its title). */
export function loadRootTab(index: number): Promise<RootTabSlot> {
  const source = sources[index];
  if (source === undefined) return Promise.resolve({});
  loading[index] ??= fetchSlot(source).then((slot) => {
    if (sources[index] === source) runInAction(() => rootTabSlots.splice(index, 1, slot));
    return slot;
  });
  return loading[index];
}
