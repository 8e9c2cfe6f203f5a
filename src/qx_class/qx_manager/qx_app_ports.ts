// What the core calls in features, handed in by the composition root (`app_features.ts`)
// at start-up. A port left empty is skipped.
import type { WalletModel } from "#/qx_class/qx_common/model/wallet_info_model";

export interface AppPorts {
  /** The wallet feature's balance request: the balances, or null after its notice. */
  requestWallet?: () => Promise<WalletModel | null>;
  /** Enters the room with this id, as a card tap would. */
  enterRoom?: (roomId: number) => void;
  /** Refreshes the mine tab's detail ("/api/v1/user/personal-center"). */
  refreshMineDetail?: () => void;
}

export const appPorts: AppPorts = {};
