// The My Room page: favourites, owned, managed and hosted rooms in four swipeable tabs, and a
// create button while the service allows another room. A row enters its room.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { Nav, type RouteProps } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { CustomTabBar } from "#/qx_class/qx_custom/custom_tab_bar";
import { UnderlineTabIndicatorFinal } from "#/qx_class/qx_custom/underline_tab_indicator_final";
import { QXCustomRefresh } from "#/qx_class/qx_refresh";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomEnterModel } from "../qx_room_model/room_enter_model";
import { roomMediaUrl } from "../qx_room_msg_table/room_msg_media";
import { RoomTabPages } from "../qx_room_subview/room_tab_pages";
import {
  MY_ROOM_LISTS,
  type MyRoomListBase,
  MyRoomListViewController,
  type RoomListModel,
} from "./my_room_list_logics";
import styles from "./my_room_list_view.module.css";

/**
 * Registers a factory for the page logic and one for each list, keyed by class. `MyRoomList` looks
 * its logic up by the same class, so each tab has its own rows, page state and refresh controller.
 * A class added to `MY_ROOM_LISTS` is registered here without further change, but it also needs a
 * title at the same index in the page logic.
 */
export function binding(): void {
  registry.lazyPut(MyRoomListViewController, () => new MyRoomListViewController());
  for (const type of MY_ROOM_LISTS) registry.lazyPut<MyRoomListBase>(type, () => new type());
}

/**
 * `sameRoom: false` asks for a fresh entry even when the room tapped is the one already held. The
 * promise is dropped on purpose with `void`: the click handler has nothing to do once the room is
 * entered.
 */
function enterRoom(room: RoomListModel): void {
  void RoomsManager.instance.enterChatRoom(new RoomEnterModel({ roomId: room.id, sameRoom: false }));
}

/**
 * The right-hand side depends on `opened`, not on the heat: an open room with `hotValue` 5 shows 5
 * and the icon, and an open room with 0 still shows 0. A closed room shows the "not opened" text
 * whatever its heat. `opened` starts as false in the model.
 */
function RoomRow({ room }: { room: RoomListModel }) {
  const s = useS();
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="my-room-row"
      data-room-id={room.id}
      onClick={() => enterRoom(room)}
    >
      <QXUserAvatarView url={roomMediaUrl(room.roomIcon)} width={64} height={64} radius={10} />
      <span className={styles.texts}>
        <span className={styles.oneLine}>{room.roomName}</span>
        <span className={styles.pill}>{room.roomCategoryName}</span>
        <span className={styles.dim}>{`ID: ${room.roomNo}`}</span>
      </span>
      <span className={styles.heat}>
        {room.opened ? (
          <>
            {room.hotValue}
            <img src={assetSrc("assets/home/home_hot_value1.png")} alt="" draggable={false} />
          </>
        ) : (
          s.app_common_no_opened
        )}
      </span>
    </button>
  );
}

/**
 * One tab's content. The class passed as `type` selects the logic, and the frame around the rows
 * takes its page state from that logic, so one list can show an error while its neighbour shows
 * rooms. As an observer it redraws when observable state read here changes. Rows are keyed by room
 * id, so ids have to be unique within a list for React to match rows correctly across a refresh.
 */
const MyRoomList = observer(function MyRoomList({ type }: { type: (typeof MY_ROOM_LISTS)[number] }) {
  const logic = useLogic<MyRoomListBase>(type);
  return (
    <QXBaseStatefulWidget {...FrameGroups.F} logic={logic} showEmptyDescStr={logic.emptyText()}>
      <QXCustomRefresh
        controller={logic.refreshController}
        onRefresh={() => logic.onRefresh()}
        className={styles.list}
      >
        <div className={styles.rows} data-testid="my-room-list" data-kind={logic.listKind}>
          {logic.data.map((room) => (
            <RoomRow key={room.id} room={room} />
          ))}
        </div>
      </QXCustomRefresh>
    </QXBaseStatefulWidget>
  );
});

/**
 * Joins the page logic to the four lists. The tab bar and the swipeable pages receive the same
 * `tabController`, which is what keeps the underline and the visible page in step whether the user
 * taps or swipes; giving them separate controllers would break that. The outer frame gets no
 * logic, so loading, empty and error states are left to the frame inside each tab and the header
 * stays usable. The create button is rendered only while `canCreate` is true, and `createRoom`
 * checks the flag again when it is pressed.
 */
export default observer(function MyRoomListView(_: RouteProps) {
  const s = useS();
  const logic = useLogic(MyRoomListViewController);
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.E}
      hideFrame={false}
      systemUI="light"
      backgroundColor="#040629"
      backgroundWidget={
        <img className={styles.background} src={assetSrc("assets/zobo/app_bg_2.png")} alt="" />
      }
    >
      <div className={styles.page} data-testid="my-room-page">
        <header className={styles.header}>
          <button type="button" className={styles.back} aria-label={s.a11y_back} onClick={() => Nav.back()}>
            ‹
          </button>
          <span className={styles.title}>{s.room_gift_desc107}</span>
          <span className={styles.trailing}>
            {logic.canCreate && (
              <button
                type="button"
                className={styles.create}
                data-testid="my-room-create"
                onClick={() => logic.createRoom()}
              >
                {`+${s.room_gift_desc108}`}
              </button>
            )}
          </span>
        </header>
        <CustomTabBar
          tabs={logic.tabTitles}
          controller={logic.tabController}
          tabAlignment="fill"
          indicator={new UnderlineTabIndicatorFinal({ borderSide: { color: "#FFFFFF", width: 2 } })}
          indicatorWidth={14}
          dividerHeight={0}
          labelColor="#FFFFFF"
          unselectedLabelColor="rgba(255,255,255,0.5)"
          labelStyle={{ fontSize: 15, fontWeight: 600 }}
          unselectedLabelStyle={{ fontSize: 14 }}
        />
        <RoomTabPages
          className={styles.pages}
          controller={logic.tabController}
          pages={MY_ROOM_LISTS.map((type) => <MyRoomList key={type.name} type={type} />)}
        />
      </div>
    </QXBaseStatefulWidget>
  );
});
