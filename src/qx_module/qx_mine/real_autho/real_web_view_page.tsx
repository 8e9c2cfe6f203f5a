// "/openRealAuthoWebPage": the outside service's verification page. It loads only over
// https (plain http on loopback) from the address the server gave; the page closes when
// the service's return page loads.
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import { FrameWebViewController, WebFrame } from "#/platform/native/web_view";
import { Nav, useRoute } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { QXUpdateBuilder } from "#/qx_class/qx_base_view/qx_update_builder";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { isServicePage } from "#/qx_class/qx_base_view/web_view_address";
import { WEB_VIEW_UPDATE_ID, WebViewPageLogic } from "#/qx_class/qx_base_view/web_view_page_logic";
import { routeArgs } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import styles from "./real_web_view_page.module.css";

const PAGE_COLOR = "#040629";

/**
 * An origin is scheme, host and port together. Text that does not parse, the empty string
 * included, gives null instead of throwing.
 */
function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Holds the address for one visit and decides when the page closes. Going back settles the promise
 * `RealNameAuthoLogic.onSubmit` waits on, which then asks for the result.
 */
export class RealWebViewPageLogic extends QXBaseLogic {
  readonly url: string;
  webViewController: FrameWebViewController | null = null;

  constructor(url: string) {
    super();
    this.url = url;
  }

  /** Secure, and the address as given. */
  get allowed(): boolean {
    // The given address is its own single allowed entry, so the test turns on the address itself
    // and not on a fixed list of hosts.
    return isServicePage(this.url, [this.url]);
  }

  /**
   * Keeps the controller and registers the handlers for messages from the framed page. `Content`
   * calls it from an effect, and only for an allowed address.
   */
  attach(controller: FrameWebViewController): void {
    this.webViewController = controller;
    controller.addJavaScriptHandler("reload", () => controller.reload());
    // A message whose first argument carries text in `data` triggers a redraw; the text itself is
    // not kept. Other shapes are ignored.
    controller.addJavaScriptHandler("onConsoleMessage", (args) => {
      const first = args[0];
      if (
        typeof first === "object" &&
        first !== null &&
        typeof (first as { data?: unknown }).data === "string"
      ) {
        this.update([WEB_VIEW_UPDATE_ID]);
      }
    });
    // A framed page's address cannot be read: the page announces the one it goes to.
    controller.addJavaScriptHandler("onPageLoaded", (args) => {
      // An announcement without a string becomes "", whose origin is null and so matches no valid
      // address.
      const next = typeof args[0] === "string" ? args[0] : "";
      // Only announcements on the origin of the opened address count: another path there passes,
      // another port or subdomain does not.
      if (originOf(next) === originOf(this.url)) this.onLoadStop(next);
    });
  }

  /**
   * Reached in two ways, from the controller's own load event and from the page's announcement, so
   * both follow the same closing rule.
   */
  onLoadStop(url: string): void {
    if (WebViewPageLogic.closesOn(url)) void Nav.back();
  }

  override onClose(): void {
    this.webViewController = null;
    super.onClose();
  }
}

/**
 * Arguments arrive untyped; anything without a string `url` yields an empty address.
 */
export function RealWebViewPageBinding(args: unknown): void {
  const url = typeof args === "object" && args !== null ? (args as { url?: unknown }).url : undefined;
  // `url` is fixed at construction, so a logic left from an earlier visit would keep the old
  // address; it is removed before the new factory is registered.
  registry.remove(RealWebViewPageLogic);
  registry.lazyPut(RealWebViewPageLogic, () => new RealWebViewPageLogic(typeof url === "string" ? url : ""));
}

function Content({ logic }: { logic: RealWebViewPageLogic }) {
  // Progress redraws this component again and again. The memo keeps one controller for each logic;
  // without it every redraw would build another and run the effect anew.
  const controller = useMemo(
    () =>
      new FrameWebViewController(logic.url, {
        // Load progress redraws whatever is built under this id, here the `QXUpdateBuilder` around
        // `Content`.
        onProgress: () => logic.update([WEB_VIEW_UPDATE_ID]),
        onLoadStop: (url) => logic.onLoadStop(url),
      }),
    [logic],
  );
  const allowed = logic.allowed;
  // Registering handlers and going back are side effects, so they wait until after the render. The
  // dependencies stay equal across progress redraws, so the handlers are not attached again each
  // time.
  useEffect(() => {
    if (allowed) logic.attach(controller);
    // Anything but a secure page of the given address is not shown at all.
    else void Nav.back();
  }, [allowed, controller, logic]);
  // Stands after the hooks, since React needs the same hooks on every render. Nothing is drawn
  // while the effect leaves the page.
  if (!allowed) return null;
  return <WebFrame controller={controller} className={styles.frame} title="real-auth" />;
}

export const RealWebViewPage = observer(() => {
  const route = useRoute();
  // The factory here builds the logic from the current route's own arguments, falling back to an
  // empty address when there is no route or no `url`.
  const logic = useLogic(RealWebViewPageLogic, undefined, () => {
    const args = route ? routeArgs(route, QXRouteNames.openRealAuthoWebPage) : undefined;
    return new RealWebViewPageLogic(args?.url ?? "");
  });
  return (
    <QXPageFrame
      {...FrameGroups.B}
      logic={logic}
      systemUI="light"
      appBarTitle=""
      backgroundColor={PAGE_COLOR}
      appBarBackGroundColor={PAGE_COLOR}
      appBarTintColor="#FFFFFF"
    >
      <div className={styles.stack} data-testid="real-auth-web">
        <QXUpdateBuilder logic={logic} id={WEB_VIEW_UPDATE_ID}>
          {() => <Content logic={logic} />}
        </QXUpdateBuilder>
      </div>
    </QXPageFrame>
  );
});

export default RealWebViewPage;
export const binding = RealWebViewPageBinding;
