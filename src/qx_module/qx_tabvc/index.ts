// The root tab page's face: its route and the tab pages the composition root hands it.
export { type RootTabSlot, type RootTabSource, setRootTabs } from "./root_tab_slots";
export { tabvcRoutes } from "./tabvc_routes";
