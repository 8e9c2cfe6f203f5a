// One tab of the shop: a grid of three columns.
import { observer } from "mobx-react-lite";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { requestDressUp } from "./api/mall_api";
import { DressUpItem } from "./dress_up_item";
import { DressUpListLogic } from "./dress_up_list_logic";
import styles from "./dress_up_list_page.module.css";
import { PurchaseDialog } from "./purchase_dialog";

export const DressUpListPage = observer(({ type }: { type: number }) => {
  // The tabs use the same logic class, so the type is passed as a key to tell their instances
  // apart. The tap callback drops the list argument, since the purchase dialog needs only the
  // model and the type.
  const logic = useLogic(
    DressUpListLogic,
    String(type),
    () => new DressUpListLogic(type, requestDressUp, (model) => PurchaseDialog.show(model, type)),
  );
  // The logic fills dressUpList before it reports success, and reports empty for a failed load as
  // well as for no items.
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.F}
      logic={logic}
      buildContent={() => (
        <div className={styles.grid} data-testid={`dress-up-grid-${type}`}>
          {logic.dressUpList.map((model, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order is the grid's
            <DressUpItem key={i} model={model} type={type} onTap={() => logic.clickDressUp(model)} />
          ))}
        </div>
      )}
    />
  );
});
