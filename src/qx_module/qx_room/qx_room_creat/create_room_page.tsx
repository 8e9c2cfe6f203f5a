// The create-room page: the name, the type grid and the create button.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import type { RouteProps } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXBaseBottomBtn } from "#/qx_class/qx_base_view/qx_base_bottom_btn";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { roomMediaUrl } from "../qx_room_msg_table/room_msg_media";
import { RoomCreateGridView } from "../qx_room_subview/room_create_grid_view";
import { CreateRoomController, ROOM_NAME_MAX } from "./create_room_controller";
import styles from "./create_room_page.module.css";

/**
 * Registers how the controller is made. The page calls useLogic without a factory, so this has to
 * run before the page is first rendered.
 */
export function binding(): void {
  registry.lazyPut(CreateRoomController, () => new CreateRoomController());
}

/**
 * Each field is drawn from the controller and each input goes back to it. The text box is
 * controlled: setName stores the cut text, and that stored text is what the box shows, so a 31st
 * character does not stay. The counter splits by code point as setName does; three letters and one
 * surrogate-pair emoji read "4/30". The create button is not disabled for missing input, because
 * createOpenRoom does the checks and tells the user what is absent.
 */
export default observer(function CreateRoomPage(_: RouteProps) {
  const s = useS();
  const logic = useLogic(CreateRoomController);
  // Empty until the types have arrived, and also when they could not be read; the grid then has no
  // cards. The length is read during this observer's render, so filling the list draws the page
  // again.
  const types = logic.roomTypeList;
  // The summary line reads selectedTypeName directly in this render. That keeps the page
  // subscribed to the selection even if the grid calls itemBuilder outside the observer's
  // tracking.
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.B}
      systemUI="light"
      appBarTitle={s.room_gift_desc116}
      appBarBackGroundColor="transparent"
      appBarTintColor="#FFFFFF"
      backgroundColor="#040629"
      backgroundWidget={
        <img className={styles.background} src={assetSrc("assets/zobo/app_bg_2.png")} alt="" />
      }
    >
      <div className={styles.page} data-testid="create-room-page">
        <div className={styles.scroll}>
          <div className={styles.row}>
            <span>{s.room_gift_desc73}</span>
            <span data-testid="create-room-count">{`${Array.from(logic.inputRoomName).length}/${ROOM_NAME_MAX}`}</span>
          </div>
          <input
            className={styles.field}
            data-testid="create-room-name"
            value={logic.inputRoomName}
            placeholder={s.room_gift_desc74}
            autoComplete="off"
            onChange={(e) => logic.setName(e.currentTarget.value)}
          />
          <div className={styles.row}>
            <span>{s.room_gift_desc117}</span>
            <span className={styles.summary} data-testid="create-room-selected">
              {logic.selectedTypeName === ""
                ? s.room_gift_desc118
                : `${s.room_gift_desc119}: ${logic.selectedTypeName}`}
            </span>
          </div>
          <RoomCreateGridView
            itemCount={types.length}
            crossAxisCount={2}
            itemBuilder={(i) => {
              // The index is valid as long as itemCount is the length of this same array.
              const type = types[i];
              // The mark compares names because selectedTypeName is the observable half of the
              // selection, so it relies on the types having different names. An owned card stays
              // clickable and differs in data-owned and its state text; the tap reaches
              // selectType, which ignores it. A false flag becomes undefined, so the attribute is
              // absent and styles can match on its presence.
              return (
                <button
                  type="button"
                  className={styles.card}
                  data-testid="create-room-type"
                  data-code={type.code}
                  data-selected={logic.selectedTypeName === type.name || undefined}
                  data-owned={type.alreadyCreated || undefined}
                  onClick={() => logic.selectType(type)}
                >
                  <QXUserAvatarView url={roomMediaUrl(type.icon)} width={40} height={40} />
                  <span className={styles.cardText}>
                    <span className={styles.oneLine}>{type.name}</span>
                    <span className={styles.state}>
                      {type.alreadyCreated ? s.room_gift_desc108_1 : s.room_gift_desc108_2}
                    </span>
                  </span>
                </button>
              );
            }}
          />
        </div>
        <div className={styles.bottom} data-testid="create-room-submit">
          <QXBaseBottomBtn
            btnText={s.room_gift_desc116}
            gradient="linear-gradient(90deg, #ff6bd5, #8c5cff)"
            onTap={() => void logic.createOpenRoom()}
          />
        </div>
      </div>
    </QXBaseStatefulWidget>
  );
});
