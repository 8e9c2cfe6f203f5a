// "/water": the balance details, one tab per currency.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { CurrencyType } from "../api/exchange_model";
import { WALLET_PAGE_FRAME } from "../widgets/wallet_assets";
import { WalletTabPages } from "../widgets/wallet_widgets";
import { WaterListPage } from "./water_list_page";

export const WaterPage = observer(() => {
  const s = useS();
  // Built during render so that the names come from the current texts; the order here is the order
  // handed to the tabs.
  const tabs = [
    { type: CurrencyType.diamond, name: s.billing_wallet_diamond },
    { type: CurrencyType.charm, name: s.billing_wallet_coin },
    { type: CurrencyType.bean, name: s.billing_wallet_bean },
  ];
  return (
    <QXBaseStatefulWidget {...WALLET_PAGE_FRAME} appBarTitle={s.billing_water_title}>
      <WalletTabPages
        tabs={tabs.map((t) => ({
          key: String(t.type),
          name: t.name,
          // A function and not an element, so a tab's list page is created only when
          // `WalletTabPages` calls for it. The key comes from the type, so it stays the same when
          // the name changes with the language.
          page: () => <WaterListPage type={t.type} />,
        }))}
      />
    </QXBaseStatefulWidget>
  );
});

export default WaterPage;
