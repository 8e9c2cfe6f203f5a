// The logic of the "/openWebViewPage" route: the address it shows and the web view's
// controller with the two script calls its pages make.
import type { WebViewController } from "#/platform/native/web_view";
import { QXBaseLogic } from "./qx_base_logic";
import { qxDebugPrint } from "./qx_debug";

export const WEB_VIEW_UPDATE_ID = "webview";

/** Identity verification reports its end by loading this page. */
const REAL_AUTH_DONE_PAGE = "notify_alipay_real_auth.html";

let keySeq = 0;

export class WebViewPageLogic extends QXBaseLogic {
  readonly url: string;
  readonly webViewKey = `webview-${++keySeq}`;
  webViewController: WebViewController | null = null;

  constructor(args: { url: string } | undefined) {
    super();
    this.url = args?.url ?? "";
  }

  setWebViewController(controller: WebViewController): void {
    this.webViewController = controller;
    controller.addJavaScriptHandler("reload", () => controller.reload());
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
    qxDebugPrint(`当前加载的url: ${controller.url}`);
  }

  setProgress(_progress: number): void {
    this.update([WEB_VIEW_UPDATE_ID]);
  }

  onloadFunction(): void {}

  /** True when the loaded page ends the page (the verification finished). */
  static closesOn(url: string): boolean {
    try {
      return new URL(url).pathname.includes(REAL_AUTH_DONE_PAGE);
    } catch {
      return false;
    }
  }
}
