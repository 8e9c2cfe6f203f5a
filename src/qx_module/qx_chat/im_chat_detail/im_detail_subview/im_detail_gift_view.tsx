// The chat gift panel: the chat's gifts in a grid of four, the balance and the give button.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import type { IMChatGiftModel } from "../../im_model/im_chat_detail_msg_model";
import { IMChatDeatilPageController } from "../im_chat_deatil_page_controller";
import { IMDetailGiftViewController, integerPart } from "./im_detail_gift_view_controller";
import styles from "./im_detail_subview.module.css";
import {
  DIAMOND_ICON,
  GiftPanelCell,
  GiftPanelSendBar,
  IMGiftGridView,
  showGiftCountPopover,
} from "./im_gift_panel_parts";

/**
 * Reads the selection inside its own observer, so a tap moves the highlight without relying on the
 * panel to render again. The price is shown without its fraction: "9.90" reads 9.
 */
const GiftCell = observer(({ gift, logic }: { gift: IMChatGiftModel; logic: IMDetailGiftViewController }) => (
  <GiftPanelCell
    icon={gift.icon}
    name={gift.name}
    selected={logic.selectedGiftId === gift.id}
    testId="chat-gift-cell"
    onSelect={() => logic.selectGift(gift.id)}
  >
    <img src={assetSrc(DIAMOND_ICON)} alt="" /> {integerPart(gift.price)}
  </GiftPanelCell>
));

/**
 * State comes from two places: the gifts belong to the chat page, while the choice, count and
 * balance live in this panel's controller. A tap on a cell only stores the id; the give button
 * then calls sendGift(), which reads id and count from the controller.
 */
export const IMDetailGiftView = observer(() => {
  const s = useS();
  const logic = useLogic(IMDetailGiftViewController, undefined, () => new IMDetailGiftViewController());
  // The page may be absent, so the lookup can yield nothing and the list below falls back to
  // empty.
  const page = registry.tryFind(IMChatDeatilPageController);
  // Every showing asks for the balance again.
  useEffect(() => void logic.requestMyWallte(), [logic]);
  // An empty list shows the loading text, whether the page is absent or its gifts have not
  // arrived.
  const gifts = page?.giftList ?? [];
  // The bar keeps no state of its own here: the count popover writes through selectCount(), and
  // returning from the recharge route asks for the balance again.
  return (
    <div className={styles.panel} data-testid="chat-gift-panel">
      <div className={styles.giftArea}>
        {gifts.length === 0 ? (
          <div className={styles.loading}>{s.app_common_loading}</div>
        ) : (
          <IMGiftGridView
            itemCount={gifts.length}
            itemBuilder={(i) => <GiftCell gift={gifts[i]} logic={logic} />}
          />
        )}
      </div>
      <GiftPanelSendBar
        diamondText={logic.diamondText}
        onTopUp={() => void toRoute(QXRouteNames.diamondRecharge).then(() => logic.requestMyWallte())}
        count={logic.selectedCount}
        countIcon="assets/room/room_gift_count.png"
        onCount={() => showGiftCountPopover(logic.countChoices, (c) => logic.selectCount(c))}
        actionTitle={s.app_common_give}
        onAction={() => void logic.sendGift()}
        testIdPrefix="chat-gift"
      />
    </div>
  );
});
