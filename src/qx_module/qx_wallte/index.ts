// The wallet feature's face.
export { requestWalletInfo } from "./qx_billing/api/billing_api";
