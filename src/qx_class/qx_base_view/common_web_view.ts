// Agreements, rules and banner pages in a full-screen dialog over the current page.
// Only the service's own pages open in the app; any other address goes to the system
// browser. The dialog's code loads on first use.
import { createElement } from "react";
import { openOutside } from "#/platform/native/web_view";
import { overlay } from "#/platform/overlay";
import { isInAppWebPage } from "./web_view_address";

export const COMMON_WEB_VIEW_TAG = "CommonWebView";
export const COMMON_WEB_CONTROL_TAG = "CommonWebControlDialog";

export class CommonWebView {
  /** Completes when the dialog closes (at once for an address opened outside). */
  static async showWebPage(title: string, url: string): Promise<void> {
    if (!isInAppWebPage(url)) {
      if (url !== "") openOutside(url);
      return;
    }
    const [{ CommonWebViewDialog }, { CommonWebViewController }] = await Promise.all([
      import("./common_web_view_dialog"),
      import("./common_web_view_controller"),
    ]);
    const controller = new CommonWebViewController(url);
    await new Promise<void>((resolve) => {
      overlay.open(COMMON_WEB_VIEW_TAG, () => createElement(CommonWebViewDialog, { controller, title }), {
        kind: "custom",
        barrierDismissible: false,
        backDismissible: true,
        onClosed: () => {
          overlay.close(COMMON_WEB_CONTROL_TAG);
          resolve();
        },
      });
    });
  }
}
