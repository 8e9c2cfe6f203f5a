// Shared set-up of the room screen's component tests: a held room on screen with its engine in
// memory, a stand-in room page logic for the update ids, and the overlay host drawn beside the
// part under test. The test files mock the HTTP layer, the session and the room page logic:
//
//   vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
//     (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule());
//   vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
//     (await import("../qx_room_manager/room_doubles_testing")).userManagerModule());
//   vi.mock("#/qx_module/qx_room/qx_room_main/room_main_controller", async () =>
//     (await import("../qx_room_subview/room_page_double_testing")).fakeRoomPageModule());
import { render } from "@testing-library/react";
import { runInAction } from "mobx";
import type { ReactElement } from "react";
import { OverlayHost, overlay } from "#/platform/overlay";
import { type Controller, registry } from "#/platform/state";
import type { JsonMap } from "#/qx_class/qx_common/qx_json";
import { QXSecurityTool } from "#/qx_class/qx_tools/qx_security_tool";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { RoomMainPageController } from "../qx_room_main/room_main_controller";
import { installRoomPanels } from "../qx_room_main/room_page_panels";
import { roomPagePort } from "../qx_room_main/room_page_port";
import { RoomsManager } from "../qx_room_manager/room_manager";
import {
  type Held,
  holdRoom,
  logIn,
  ROOM_ID,
  roomMsg,
  SERVICE,
  seatList,
} from "../qx_room_manager/room_testing";
import { MicListModel } from "../qx_room_model/room_info_model";
import { RoomMsgModel } from "../qx_room_model/room_msg_model";
import { roomPanels } from "./room_panels";

export { api, ME, ROOM_ID, roomMsg, SERVICE } from "../qx_room_manager/room_testing";

export interface RoomScreen extends Held {
  page: Controller;
  toasts: string[];
  /** Panels opened through `roomPanels`, with their arguments. */
  panels: [string, ...unknown[]][];
}

export interface RoomScreenOptions {
  me?: number;
  role?: number;
  /** Seat index → user id. */
  seats?: Record<number, number>;
  seatStatus?: Record<number, number>;
  upMicMode?: number;
}

const PANEL_NAMES = [
  "showRoomDetailInfoView",
  "buildRoomOnlineListView",
  "buildRoomRankListBoxView",
  "buildRoomVipGuestBoxView",
  "showRoomUserCardView",
  "buildShowSendGiftView",
  "buildRoomSettingBoxView",
  "showRoomGameSelectView",
  "buildShowApplyList",
  "showAppliedMicUpView",
  "showApplySelectMicUp",
] as const;

/** A held room on screen; the user logged in to its audio room, the seats as given. */
export async function roomScreen(options: RoomScreenOptions = {}): Promise<RoomScreen> {
  overlay.resetForTests();
  QXToast.resetForTests();
  const held = await holdRoom({ me: options.me, role: options.role });
  await logIn(held);
  installRoomPanels();
  const page = registry.put(new (RoomMainPageController as unknown as new () => Controller)());
  held.rooms.attachRoomPage(roomPagePort({ update: (ids) => page.update(ids), requestRoomEnter: () => {} }));
  if (options.upMicMode !== undefined) held.data.roomInfo.upMicMode = options.upMicMode;
  setSeats(options.seats ?? {}, options.seatStatus ?? {});
  const toasts: string[] = [];
  const show = QXToast.showToastTips;
  QXToast.showToastTips = (text) => {
    if (text) toasts.push(text);
    show(text);
  };
  const panels: [string, ...unknown[]][] = [];
  for (const name of PANEL_NAMES) {
    (roomPanels as Record<string, unknown>)[name] = (...args: unknown[]) => panels.push([name, ...args]);
  }
  return { ...held, page, toasts, panels };
}

/** Applies a full seat list, as message 1000 would. */
export function setSeats(users: Record<number, number>, status: Record<number, number> = {}): void {
  RoomsManager.instance.roomSeatManager.handleRoomSeatData(
    seatList(users, status).map((s) => MicListModel.fromJson(s)),
  );
}

/** The part under test (if any) with the overlay host beside it. */
export function renderInRoom(ui?: ReactElement) {
  return render(
    <>
      {ui}
      <OverlayHost />
    </>,
  );
}

export function msgModel(code: number, fields: JsonMap = {}): RoomMsgModel {
  return RoomMsgModel.fromJson(roomMsg(code, fields));
}

/** A room message as another member's engine delivers it. */
export function receiveFromUser(screen: RoomScreen, uid: number, code: number, fields: JsonMap = {}): void {
  const text = QXSecurityTool.gzipEncode(JSON.stringify(roomMsg(code, { sendUserId: uid, ...fields })));
  runInAction(() => screen.engine.customCommand(ROOM_ID, uid, text));
}

export function receiveFromService(screen: RoomScreen, code: number, message: string): void {
  const text = QXSecurityTool.gzipEncode(JSON.stringify(roomMsg(code, { message })));
  screen.engine.customCommand(ROOM_ID, SERVICE, text);
}

/** Room messages the user sent, decoded. */
export function sentMessages(screen: RoomScreen): JsonMap[] {
  return screen.engine.sentCommands.map((c) => JSON.parse(QXSecurityTool.gzipDecode(c.command)) as JsonMap);
}
