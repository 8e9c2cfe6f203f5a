// Browser-test seams, in the e2e build only (`vite build --mode e2e`): the composition root
// loads this module behind `import.meta.env.MODE === "e2e"`, so the shipped build has none
// of it. Tests drive server links and read the navigator through `__qxTestHooks`, and each
// feature's own seams install when the page was opened with the test flag set.
import { Nav } from "#/platform/navigation";
import { QXAppRoutes } from "#/qx_class/qx_router/qx_app_routes";
import { loadIMTestHooks } from "#/qx_module/qx_chat";
import { loadRoomTestHooks } from "#/qx_module/qx_room";

export interface QXTestHooks {
  startRoutePage(link: string): Promise<void>;
  /** Every route that has a page, in table order. */
  routeNames(): string[];
  /** Pushes a route by name with its arguments, as a screen would; the test waits for it to show. */
  openRoute(name: string, args?: unknown): void;
  /** Pops routes until `name` is on top. */
  backTo(name: string): void;
  currentRoute(): { name: string | undefined; args: unknown };
  playSvgaAnimation(source: string): Promise<void>;
}

export function installAppTestHooks(): void {
  let enabled = false;
  try {
    enabled = localStorage.getItem("qx_test_hooks") === "1";
  } catch {
    enabled = false;
  }
  if (!enabled) return;
  const hooks: QXTestHooks = {
    startRoutePage: (link) => QXAppRoutes.startRoutePage(link),
    routeNames: () => QXAppRoutes.routes.map((route) => route.name),
    openRoute: (name, args) => {
      if (!Nav.hasRoute(name)) throw new Error(`no route ${name}`);
      void Nav.toNamed(name, args);
    },
    backTo: (name) => Nav.until((entry) => entry.name === name),
    currentRoute: () => ({ name: Nav.currentName, args: Nav.arguments }),
    playSvgaAnimation: (source) =>
      import("#/qx_class/qx_manager/qx_app_svga_player/qx_app_svga_player_manager").then((m) =>
        m.QXAppSvgaPlayerManager.instance.playSvgaAnimation(Nav.current, source),
      ),
  };
  (window as unknown as { __qxTestHooks?: QXTestHooks }).__qxTestHooks = hooks;
  void loadRoomTestHooks().then((m) => m.installRoomTestHooks());
  void loadIMTestHooks().then((m) => m.installIMTestHooks());
}
