// Entry points into the wallet's pages.
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";

export class WalletManager {
  /** Opens the diamond top-up page; settles when it closes. */
  static openRecharge(): Promise<unknown> {
    return toRoute(QXRouteNames.diamondRecharge);
  }
}
