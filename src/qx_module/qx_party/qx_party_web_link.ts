// A banner's page opens in the in-app web dialog with an empty title; the dialog itself
// keeps addresses that are not the service's own out of the app.

export { isServicePage, serviceHosts } from "#/qx_class/qx_base_view/web_view_address";

export function openBannerPage(link: string): void {
  // The web dialog's code loads with the first banner opened.
  void import("#/qx_class/qx_base_view/common_web_view").then(({ CommonWebView }) =>
    CommonWebView.showWebPage("", link),
  );
}
