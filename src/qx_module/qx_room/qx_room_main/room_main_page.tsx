// "/room_main_page": the held room, its background, the parts of the room screen around the
// seat box, and the effect layer and banners over them.
import "./room_page_parts";
import { useCallback, useState } from "react";
import type { RouteProps } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { QXUpdateBuilder } from "#/qx_class/qx_base_view/qx_update_builder";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { RoomBubbleManager } from "../qx_room_manager/room_bubble_manager";
import { RoomUpdateId } from "../qx_room_manager/room_data_manager";
import { RoomGiftPlayingConroller } from "../qx_room_manager/room_gift_playing_conroller";
import type { RoomMainPageArgs } from "../qx_room_manager/room_manager";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomEnterModel } from "../qx_room_model/room_enter_model";
import { RoomMainSeatBoxView } from "../qx_room_seat_view/room_main_seat_box_view";
import { roomBubbleWindow } from "./room_bubble_view";
import { RoomGiftPlayerView } from "./room_gift_player_view";
import { RoomMainPageController } from "./room_main_controller";
import styles from "./room_main_page.module.css";
import { roomPageSlots } from "./room_page_slots";

export const RoomPictures = {
  wallpaper: "assets/room/chatroom_bg1.png",
  wave: "assets/room/chenjin_live_list_wave3.webp",
} as const;

RoomBubbleManager.window = roomBubbleWindow;

/** The route's controllers; each page gets fresh ones. */
export function binding(args: unknown): void {
  const enterModel = (args as Partial<RoomMainPageArgs> | null)?.enterModel;
  if (!(enterModel instanceof RoomEnterModel)) throw new TypeError("/room_main_page needs an enterModel");
  registry.put(new RoomGiftPlayingConroller());
  registry.put(new RoomMainPageController(enterModel));
}

function Wallpaper({ logic }: { logic: RoomMainPageController }) {
  return (
    <QXUpdateBuilder logic={logic} id={RoomUpdateId.wallpaper}>
      {() => <WallpaperPicture url={RoomsManager.instance.roomDataManager.roomInfo.wallpaper} />}
    </QXUpdateBuilder>
  );
}

function WallpaperPicture({ url }: { url: string }) {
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
  const context = useCallback((el: HTMLDivElement | null) => {
    RoomsManager.instance.roomDataManager.roomContext = el;
  }, []);
  const {
    header: Header,
    msgTable: MsgTable,
    bottom: Bottom,
    banners: Banners,
    overlays = [],
  } = roomPageSlots;
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.A}
      logic={logic}
      systemUI="light"
      backgroundColor="#160B33"
      buildContent={() => (
        <div ref={context} className={styles.page} data-testid="room-main-page">
          <Wallpaper logic={logic} />
          <img className={styles.wave} src={assetSrc(RoomPictures.wave)} alt="" draggable={false} />
          <div className={styles.column}>
            {Header && <Header />}
            <RoomMainSeatBoxView />
            <div className={styles.msgArea}>{MsgTable && <MsgTable />}</div>
            {Bottom && <Bottom />}
          </div>
          <RoomGiftPlayerView />
          {Banners && <Banners />}
          {overlays.map((Overlay, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed once the parts load
            <Overlay key={i} />
          ))}
        </div>
      )}
    />
  );
}
