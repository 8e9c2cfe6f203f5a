// The room settings sheet: the items my role and seat allow, four a row, then "Cancel".
// Built once when it opens; it does not follow later changes.
import { useState } from "react";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { RoomCreateGridView } from "./room_create_grid_view";
import styles from "./room_manage_sheet.module.css";
import {
  currentSettingState,
  RoomSettingBoxViewController,
  type SettingItemModel,
  settingItems,
} from "./room_setting_box_view_controller";

export const ROOM_SETTING_BOX_TAG = "RoomSettingBoxView";

/**
 * The badge is tested against undefined, not for truth, so an item whose badge text is empty still
 * gets a badge element.
 */
function SettingItemView({ item, onTap }: { item: SettingItemModel; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.item}
      onClick={onTap}
      data-testid="room-setting-item"
      data-id={item.id}
    >
      {item.badge !== undefined && <span className={styles.badge}>{item.badge}</span>}
      <span className={styles.itemIcon}>
        <img src={assetSrc(item.icon)} alt="" draggable={false} />
      </span>
      <span className={styles.oneLine}>{item.title}</span>
    </button>
  );
}

function RoomSettingBoxContent() {
  const s = useS();
  const logic = useLogic(RoomSettingBoxViewController, undefined, () => new RoomSettingBoxViewController());
  // The initialiser runs on the first render only, so a later render, for instance after a
  // language change, keeps the same items, titles and badges until the sheet is opened again.
  const [items] = useState(() => settingItems(currentSettingState()));
  // The action starts before the sheet closes, and nothing waits for it: a request begun by
  // clickItem may still be running when the sheet is gone. Closing after each tap also means a
  // badge that the tap has made stale is not left on screen.
  const tap = (id: number) => {
    logic.clickItem(id);
    overlay.close(ROOM_SETTING_BOX_TAG);
  };
  return (
    <div className={styles.sheet} data-testid="room-setting-box">
      <div className={styles.title}>{s.room_gift_desc20}</div>
      <RoomCreateGridView
        itemCount={items.length}
        crossAxisCount={4}
        itemBuilder={(i) => <SettingItemView item={items[i]} onTap={() => tap(items[i].id)} />}
      />
      <button type="button" className={styles.cancel} onClick={() => overlay.close(ROOM_SETTING_BOX_TAG)}>
        {s.app_common_cancel}
      </button>
    </div>
  );
}

export const RoomSettingBoxView = {
  buildRoomSettingBoxView(): void {
    overlay.open(ROOM_SETTING_BOX_TAG, () => <RoomSettingBoxContent />, {
      kind: "sheet",
      maskColor: "transparent",
      barrierDismissible: true,
      backDismissible: true,
      // Takes the controller out of the registry with the sheet, so that it does not stay
      // registered between openings. A throw from remove is swallowed, because closing must still
      // finish when there is no controller to remove.
      onClosed: () => {
        try {
          registry.remove(RoomSettingBoxViewController);
        } catch {
          // nothing registered
        }
      },
    });
  },
};
