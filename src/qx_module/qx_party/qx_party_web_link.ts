// A banner's page opens in the in-app web dialog with an empty title; the dialog itself
// keeps addresses that are not the service's own out of the app.
import { CommonWebView } from "#/qx_class/qx_base_view/common_web_view";

export { isServicePage, serviceHosts } from "#/qx_class/qx_base_view/web_view_address";

export function openBannerPage(link: string): void {
  void CommonWebView.showWebPage("", link);
}
