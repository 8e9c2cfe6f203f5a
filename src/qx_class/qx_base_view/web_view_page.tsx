// "/openWebViewPage": one of the service's web pages in a full page with a dark app bar.
// An address that is not the service's own opens in the system browser instead.
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef } from "react";
import { FrameWebViewController, openOutside, WebFrame } from "#/platform/native/web_view";
import { Nav, useRoute } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { QXAppColors } from "#/qx_class/qx_config/qx_colors";
import { routeArgs } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { FrameGroups, QXPageFrame } from "./qx_base_stateful_widget";
import { QXUpdateBuilder } from "./qx_update_builder";
import { useLogic } from "./qx_use_logic";
import { isInAppWebPage } from "./web_view_address";
import styles from "./web_view_page.module.css";
import { WEB_VIEW_UPDATE_ID, WebViewPageLogic } from "./web_view_page_logic";

const PAGE_COLOR = QXAppColors.qxColorWithHexString("#040629");

/** Registers the page's logic when the route opens; it is made on first use. */
export function WebViewPageBinding(args: unknown): void {
  const url = typeof args === "object" && args !== null ? (args as { url?: unknown }).url : undefined;
  // A page still sliding out keeps its logic registered until its exit ends; the new page
  // must not take it over (it would show the old address).
  registry.remove(WebViewPageLogic);
  registry.lazyPut(WebViewPageLogic, () => new WebViewPageLogic({ url: typeof url === "string" ? url : "" }));
}

function WebViewContent({ logic }: { logic: WebViewPageLogic }) {
  const allowed = isInAppWebPage(logic.url);
  const controller = useMemo(
    () =>
      new FrameWebViewController(logic.url, {
        onProgress: (p) => logic.setProgress(p),
        onLoadStop: (url) => {
          logic.onloadFunction();
          if (WebViewPageLogic.closesOn(url)) Nav.back();
        },
      }),
    [logic],
  );
  const handedOff = useRef(false);
  useEffect(() => {
    if (allowed) {
      logic.setWebViewController(controller);
      return;
    }
    if (handedOff.current) return;
    handedOff.current = true;
    if (logic.url !== "") openOutside(logic.url);
    Nav.back();
  }, [allowed, controller, logic]);
  if (!allowed) return null;
  return (
    <div className={styles.stack} key={logic.webViewKey}>
      <WebFrame controller={controller} className={styles.frame} />
    </div>
  );
}

export const WebViewPage = observer(() => {
  const route = useRoute();
  const logic = useLogic(WebViewPageLogic, undefined, () => {
    const args = route ? routeArgs(route, QXRouteNames.openWebViewPage) : undefined;
    return new WebViewPageLogic(args);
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
      <QXUpdateBuilder logic={logic} id={WEB_VIEW_UPDATE_ID}>
        {() => <WebViewContent logic={logic} />}
      </QXUpdateBuilder>
    </QXPageFrame>
  );
});

export const binding = WebViewPageBinding;

export default WebViewPage;
