// Shared set-up of the room core's unit tests: a signed-in user, a scripted API, an engine in
// memory and a held room. The test files mock the HTTP and session modules with
// `room_doubles_testing`.
import { S } from "#/generated/l10n";
import { MemoryRtcEngine } from "#/platform/rtc/memory_rtc_engine";
import { rtcHolder } from "#/platform/rtc/rtc_holder";
import { registry } from "#/platform/state";
import type { JsonMap } from "#/qx_class/qx_common/qx_json";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXSecurityTool } from "#/qx_class/qx_tools/qx_security_tool";
import { RoomInfoModel } from "../qx_room_model/room_info_model";
import type { RoomDataManager } from "./room_data_manager";
import { api, signInAs } from "./room_doubles_testing";
import { RoomsManager } from "./room_manager";
import type { RoomMsgManager } from "./room_msg_manager";
import type { RoomPagePort } from "./room_ports";
import { RoomSignalManager } from "./room_signal_manager";

export { api, type Posted, session, signInAs } from "./room_doubles_testing";

export interface Held {
  engine: MemoryRtcEngine;
  rooms: RoomsManager;
  data: RoomDataManager;
  signal: RoomSignalManager;
  msgs: RoomMsgManager;
}

export const ROOM_ID = 2001;
export const ME = 1001;
/** The service's reserved sender id in these tests. */
export const SERVICE = "service-test";

/** A held room on screen, its engine in memory, a granted microphone; nothing logged in yet. */
export async function holdRoom(
  options: { roomId?: number; me?: number; role?: number; pageState?: number } = {},
): Promise<Held> {
  RoomsManager.resetForTests();
  registry.resetForTests();
  rtcHolder.resetForTests();
  api.reset();
  QXSettings.override({ serviceSenderId: SERVICE });
  S.load("en");
  signInAs(options.me ?? ME);
  const engine = new MemoryRtcEngine();
  rtcHolder.setEngineFactory(() => engine);
  await rtcHolder.createEngineWithProfile({
    appID: 1,
    appSign: "",
    scenario: "StandardChatroom",
    enablePlatformView: false,
  });
  RoomSignalManager.permission = { isGranted: async () => true, request: async () => true };
  const rooms = RoomsManager.instance;
  const data = rooms.roomDataManager;
  const roomId = options.roomId ?? ROOM_ID;
  data.setRoomID(roomId);
  const info = RoomInfoModel.fromJson({ id: roomId, roomRole: options.role ?? 99, token: "tok-1" });
  data.roomInfo = info;
  rooms.roomPageState = options.pageState ?? 1;
  return { engine, rooms, data, signal: rooms.roomSignalManager, msgs: rooms.roomMsgManager };
}

/** Opens a stand-in room page that records its update ids; `parts` replace the page's parts. */
export function attachPage(
  held: Held,
  parts: Partial<RoomPagePort> = {},
): { rebuilt: string[]; port: RoomPagePort } {
  const rebuilt: string[] = [];
  const port: RoomPagePort = {
    update: (ids) => {
      rebuilt.push(...ids);
    },
    requestRoomEnter: () => {},
    msgTable: () => undefined,
    playJoinBanner: () => {},
    playGiftBanner: () => {},
    ...parts,
  };
  held.rooms.attachRoomPage(port);
  return { rebuilt, port };
}

/** Logs the held room's audio in and lets the engine report success. */
export async function logIn(held: Held, onLogin: () => void = () => {}): Promise<void> {
  await held.signal.loginRoomRTC(onLogin);
  held.engine.emitRoomState(held.data.roomId, "Logined");
}

/** Lets every queued engine step finish. */
export async function idle(held: Held): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await held.signal.whenEngineIdle();
    await new Promise((r) => setTimeout(r, 0));
  }
}

export function pack(json: unknown): string {
  return QXSecurityTool.gzipEncode(JSON.stringify(json));
}

/** A room message as a member or the service would send it. */
export function roomMsg(code: number, fields: JsonMap = {}): JsonMap {
  return {
    code,
    timestamp: 1_700_000_000_000,
    sendUserId: 0,
    sendUserGender: 0,
    sendNickName: "",
    sendHeadUrl: "",
    nobleUrl: "",
    popularUrl: "",
    nobleUrlStatus: 0,
    popularUrlStatus: 0,
    message: "",
    ...fields,
  };
}

/** Ten seats; `users` puts a user on an index, `status` sets a seat's status. */
export function seatList(users: Record<number, number> = {}, status: Record<number, number> = {}): JsonMap[] {
  return Array.from({ length: 10 }, (_, i) => {
    const micIndex = i + 1;
    const id = users[micIndex] ?? 0;
    return {
      micIndex,
      micStatus: status[micIndex] ?? (id ? 1 : 0),
      micUser: id ? { id, nickname: `user${id}` } : { id: 0 },
    };
  });
}
