// "/room_main_page": the held room, its background, the parts of the room screen around the
// seat box, and the effect layer and banners over them.
import { observer } from "mobx-react-lite";
import { useCallback, useState } from "react";
import type { RouteProps } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { RoomMainBottomView } from "../qx_room_bottom_iew/room_main_bottom_view";
import { RoomBannersView } from "../qx_room_custom/room_banner_views";
import { RoomMainHeaderArea } from "../qx_room_head_view/room_main_header_view";
import { RoomBubbleManager } from "../qx_room_manager/room_bubble_manager";
import { RoomGiftPlayingConroller } from "../qx_room_manager/room_gift_playing_conroller";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomEnterModel } from "../qx_room_model/room_enter_model";
import { roomMediaUrl } from "../qx_room_msg_table/room_msg_media";
import { RoomMsgTableArea } from "../qx_room_msg_table/room_msg_table_area";
import { RoomMainSeatBoxView } from "../qx_room_seat_view/room_main_seat_box_view";
import { roomBubbleWindow } from "./room_bubble_view";
import { RoomGiftPlayerView } from "./room_gift_player_view";
import { RoomMainPageController } from "./room_main_controller";
import styles from "./room_main_page.module.css";
import { installRoomPanels } from "./room_page_panels";
import { RoomReconnectingView } from "./room_reconnecting_view";

export const RoomPictures = {
  wallpaper: "assets/room/chatroom_bg1.png",
  wave: "assets/room/chenjin_live_list_wave3.webp",
} as const;

/** The route's controllers, each page's own, and the room's screen-side ports. */
export function binding(args: unknown): void {
  // The route's arguments are untyped. Whatever is not an object with an `enterModel` becomes null
  // here and fails the check below.
  const enterModel =
    typeof args === "object" && args !== null && "enterModel" in args ? args.enterModel : null;
  // Also refuses a plain object with the same fields. Throwing here, before anything is set or
  // registered, leaves the bubble window and the registry as they were.
  if (!(enterModel instanceof RoomEnterModel)) throw new TypeError("/room_main_page needs an enterModel");
  // Set before the controller exists, because its `onInit` closes the bubble through this window
  // and a later minimise opens it. With no window, `showRoomBubbleView` would count the bubble as
  // shown while nothing is on screen.
  RoomBubbleManager.window = roomBubbleWindow;
  installRoomPanels();
  const rooms = RoomsManager.instance;
  // Kept in the registry in its own right: the page controller finds it there on close to stop a
  // running gift animation.
  registry.put(new RoomGiftPlayingConroller(rooms));
  // Constructing the controller also makes it the newest one, which tells a page still closing
  // that it must not minimise the room.
  registry.put(new RoomMainPageController(enterModel, rooms));
}

/**
 * A small observer of its own: `roomInfo` is replaced whole with each enter answer, and only this
 * picture has to render again for it, not the page.
 */
const Wallpaper = observer(function Wallpaper() {
  return <WallpaperPicture url={roomMediaUrl(RoomsManager.instance.roomDataManager.roomInfo.wallpaper)} />;
});

function WallpaperPicture({ url }: { url: string }) {
  // Holds the url that loaded last, not a flag. When the room changes from picture a to picture b,
  // `shown` is still a, so b stays unmarked until its own `onLoad`, with no reset needed. The
  // bundled picture stays mounted all the while, also after a failed load.
  const [shown, setShown] = useState("");
  return (
    <div className={styles.wallpaper}>
      <img className={styles.cover} src={assetSrc(RoomPictures.wallpaper)} alt="" draggable={false} />
      {url !== "" && (
        <img
          key={url}
          className={styles.cover}
          data-loaded={shown === url || undefined}
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setShown(url)}
          onError={() => setShown("")}
        />
      )}
    </div>
  );
}

export default function RoomMainPage(_: RouteProps) {
  const logic = useLogic(RoomMainPageController);
  // Kept stable so that React calls it with the element on mount and with null on unmount; a new
  // function at each render would be called with null and the element every time.
  const context = useCallback((el: HTMLDivElement | null) => {
    RoomsManager.instance.roomDataManager.roomContext = el;
  }, []);
  // This component is no observer, so it hands the reconnecting bar a getter: a plain boolean
  // would stay as it was at the page's last render.
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.A}
      logic={logic}
      systemUI="light"
      backgroundColor="#160B33"
      buildContent={() => (
        <div ref={context} className={styles.page} data-testid="room-main-page">
          <Wallpaper />
          <img className={styles.wave} src={assetSrc(RoomPictures.wave)} alt="" draggable={false} />
          <div className={styles.column}>
            <RoomMainHeaderArea />
            <RoomMainSeatBoxView />
            <div className={styles.msgArea}>
              <RoomMsgTableArea />
              <RoomReconnectingView
                reconnecting={() => RoomsManager.instance.roomSignalManager.reconnecting}
              />
            </div>
            <RoomMainBottomView />
          </div>
          <RoomGiftPlayerView />
          <RoomBannersView />
        </div>
      )}
    />
  );
}
