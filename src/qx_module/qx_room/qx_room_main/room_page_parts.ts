// Side-effect imports of the room page's parts; each one fills its slot in `roomPageSlots`.
// Loaded by the room page before it first renders.
import "../qx_room_head_view/register";
import "../qx_room_msg_table/register";
import "../qx_room_bottom_iew/register";
import "../qx_room_custom/register";
import "../qx_room_subview/register";
