// The room-type sheet: the service's types two a row, the room's own selected; the button
// switches the held room to the chosen type.
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomRequestManager } from "../qx_room_manager/room_request_manager";
import { roomMediaUrl } from "../qx_room_msg_table/room_msg_media";
import { type CreateRoomTypeModel, roomCategoryListOf } from "./create_room_type_model";
import { RoomCreateGridView } from "./room_create_grid_view";
import styles from "./room_manage_sheet.module.css";

/**
 * Lets the user pick another category for the room and asks the service to switch to it.
 * buildCategaryView fetches the list and opens the sheet; the list is then a fixed prop, and the
 * controller holds just the selected code. Tapping a card changes that code and the observer moves
 * the highlight, while the button runs clickChangeType, whose callback closes the sheet.
 */
export const ROOM_CATEGARY_TAG = "RoomCategaryView";

export class RoomCategaryViewController extends QXBaseLogic {
  /**
   * Holds a type's code, not its position in the list; the card with the equal code is the
   * highlighted one.
   */
  selectedCategory = "";

  constructor() {
    super();
    // clickChangeType is not listed because it only reads the selection and changes no observable
    // itself.
    makeObservable(this, { selectedCategory: observable, select: action, initData: action });
  }

  override initData(): void {
    // Starting from the room's own category means the button does nothing until a different card
    // is tapped.
    this.selectedCategory = RoomsManager.instance.roomDataManager.roomInfo.roomCategory;
  }

  select(code: string): void {
    this.selectedCategory = code;
  }

  async clickChangeType(): Promise<void> {
    const code = this.selectedCategory;
    // Sends nothing when there is no change: in a room of category "5", choosing "5" returns here,
    // while "13" goes on to the request.
    if (code === "" || code === RoomsManager.instance.roomDataManager.roomInfo.roomCategory) return;
    QXToast.showToastLoading("");
    // The request shows the service's message once it answers.
    await RoomRequestManager.reloadRequestSwitchRoomCategary(code, () => {
      QXToast.dismissToast();
      overlay.close(ROOM_CATEGARY_TAG);
    });
  }
}

const RoomCategaryContent = observer(function RoomCategaryContent({ list }: { list: CreateRoomTypeModel[] }) {
  const s = useS();
  const logic = useLogic(RoomCategaryViewController, undefined, () => new RoomCategaryViewController());
  return (
    <div className={styles.sheet} data-testid="room-categary">
      <div className={styles.title}>{s.room_categary_change}</div>
      <RoomCreateGridView
        itemCount={list.length}
        crossAxisCount={2}
        itemBuilder={(i) => {
          // The grid calls the builder only for indexes below itemCount, so this entry exists;
          // with 3 types the fourth slot is padded without a call.
          const type = list[i];
          return (
            <button
              type="button"
              className={styles.typeCard}
              data-selected={type.code === logic.selectedCategory || undefined}
              data-code={type.code}
              data-testid="room-categary-cell"
              onClick={() => logic.select(type.code)}
            >
              <QXUserAvatarView url={roomMediaUrl(type.icon)} width={40} height={40} />
              <span className={styles.oneLine}>{type.name}</span>
            </button>
          );
        }}
      />
      <button
        type="button"
        className={styles.button}
        data-testid="room-categary-switch"
        onClick={() => void logic.clickChangeType()}
      >
        {s.room_categary_change_btn}
      </button>
    </div>
  );
});

export const RoomCategaryView = {
  /** Loads the types first; a refused list shows the service's message and no sheet. */
  async buildCategaryView(): Promise<void> {
    QXToast.showToastLoading("");
    const entity = await QXHttpManager.instance.requestPost("/api/v1/room/pre-create", {});
    // Dismissed before the code is looked at, so the loading toast is gone on the refused path as
    // well as on the good one.
    QXToast.dismissToast();
    if (entity.code !== 200) {
      QXToast.showToastTips(entity.message ?? "");
      return;
    }
    let list: CreateRoomTypeModel[];
    try {
      // Throws when one element of the list is not an object. The whole list is then given up, and
      // the sheet opens without cards, not with part of them.
      list = roomCategoryListOf(entity.data);
    } catch {
      list = [];
    }
    overlay.open(ROOM_CATEGARY_TAG, () => <RoomCategaryContent list={list} />, {
      kind: "sheet",
      maskColor: "transparent",
      barrierDismissible: true,
      backDismissible: true,
      // Runs on every way of closing, including a tap on the barrier. The catch lets the close go
      // on when the registry has no controller to remove.
      onClosed: () => {
        try {
          registry.remove(RoomCategaryViewController);
        } catch {
          // nothing registered
        }
      },
    });
  },
};
