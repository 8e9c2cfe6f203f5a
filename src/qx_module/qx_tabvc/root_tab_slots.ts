// The tab pages of the root page, handed in by the composition root. A tab without a
// page shows its title.
import type { ComponentType } from "react";

export interface RootTabSlot {
  /** The tab's page; lazy pages keep their code out of the first screen. */
  page?: ComponentType;
  /** Registers the page's logics for creation on first use; run by the root binding. */
  bind?: () => void;
}

/** By tab index: party, messages, mine. */
export const rootTabSlots: [RootTabSlot, RootTabSlot, RootTabSlot] = [{}, {}, {}];

export function setRootTabs(tabs: { party?: RootTabSlot; messages?: RootTabSlot; mine?: RootTabSlot }): void {
  rootTabSlots[0] = tabs.party ?? {};
  rootTabSlots[1] = tabs.messages ?? {};
  rootTabSlots[2] = tabs.mine ?? {};
}
