// The root tab page's face: its route and the tab pages the composition root hands it.
export { type RootTabSlot, type RootTabSource, setRootTabs } from "./root_tab_slots";
export { tabvcRoutes } from "./tabvc_routes";

const MESSAGES_TAB = 1;

/** Makes the messages tab's logics ready on the open root page before a view outside it uses them. */
export function prepareMessagesTab(): Promise<void> {
  return import("./root_tab_prepare").then((m) => m.prepareRootTab(MESSAGES_TAB));
}
