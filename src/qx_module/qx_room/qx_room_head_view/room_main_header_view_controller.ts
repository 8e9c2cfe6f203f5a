// The logic behind the room header and menu row; they only read the room and open panels.
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";

export class RoomMainHeaderViewController extends QXBaseLogic {}
