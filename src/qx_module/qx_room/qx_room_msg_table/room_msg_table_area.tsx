// The room page's middle part: the message list with the bottom extension laid over it.
import { RoomBottomExtView } from "../qx_room_bottom_ext/room_bottom_ext_view";
import { RoomMainMsgTableView } from "./room_main_msg_table_view";
import styles from "./room_msg_table_area.module.css";

export function RoomMsgTableArea() {
  return (
    <div className={styles.area}>
      <RoomMainMsgTableView />
      <RoomBottomExtView />
    </div>
  );
}
