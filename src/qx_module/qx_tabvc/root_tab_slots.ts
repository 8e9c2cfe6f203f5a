// What the tab features give the root page: each tab's page and the logics its page
// finds in the registry. A tab without a page shows its title until its feature lands.
import type { ComponentType } from "react";

export interface RootTabSlot {
  /** The tab's page; lazy pages keep their code out of the first screen. */
  page?: ComponentType;
  /** Registers the page's logics for creation on first use; run by the root binding. */
  bind?: () => void;
}

/** By tab index: party, messages, mine. */
export const rootTabSlots: [RootTabSlot, RootTabSlot, RootTabSlot] = [{}, {}, {}];

export interface RootTabHooks {
  /** The mine tab's detail refresh ("/api/v1/user/personal-center"); set by the mine feature. */
  refreshMineDetail?: () => void;
}

export const rootTabHooks: RootTabHooks = {};
