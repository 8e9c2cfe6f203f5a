// Browser tests drive server links and read the navigator through this, and only
// when the page was opened with the test flag set.
import { Nav } from "#/platform/navigation";
import { QXAppRoutes } from "#/qx_class/qx_router/qx_app_routes";

export interface QXTestHooks {
  startRoutePage(link: string): Promise<void>;
  currentRoute(): { name: string | undefined; args: unknown };
  playSvgaAnimation(source: string): Promise<void>;
}

export function installTestHooks(): void {
  let enabled = false;
  try {
    enabled = localStorage.getItem("qx_test_hooks") === "1";
  } catch {
    enabled = false;
  }
  if (!enabled) return;
  const hooks: QXTestHooks = {
    startRoutePage: (link) => QXAppRoutes.startRoutePage(link),
    currentRoute: () => ({ name: Nav.currentName, args: Nav.arguments }),
    playSvgaAnimation: (source) =>
      import("#/qx_class/qx_manager/qx_app_svga_player/qx_app_svga_player_manager").then((m) =>
        m.QXAppSvgaPlayerManager.instance.playSvgaAnimation(Nav.current, source),
      ),
  };
  (window as unknown as { __qxTestHooks?: QXTestHooks }).__qxTestHooks = hooks;
}
