// Requests of the room's games and two-room PK. The service answers each and then pushes the
// round's states as room message 1010; these never change the held round themselves.
import { runInAction } from "mobx";
import {
  isJsonObject,
  type JsonMap,
  readArray,
  readBool,
  readInt,
  readText,
} from "#/qx_class/qx_common/qx_json";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { RoomsManager } from "../qx_room_manager/room_manager";

export class PartyGameListModel {
  /** In the room's own plays, the PK kind 1 to 4. */
  code = 0;
  name = "";
  icon = "";
  opened = false;

  static fromJson(value: unknown): PartyGameListModel {
    const m = new PartyGameListModel();
    if (!isJsonObject(value)) return m;
    m.code = readInt(value, "code");
    m.name = readText(value, "name");
    m.icon = readText(value, "icon");
    m.opened = readBool(value, "opened");
    return m;
  }
}

function readGames(map: JsonMap, key: string): PartyGameListModel[] {
  return readArray(map, key).map(PartyGameListModel.fromJson);
}

export class RoomGameListModel {
  partyGameList: PartyGameListModel[] = [];
  gameList: PartyGameListModel[] = [];
  sudGameList: PartyGameListModel[] = [];

  static fromJson(value: unknown): RoomGameListModel {
    const m = new RoomGameListModel();
    if (!isJsonObject(value)) return m;
    m.partyGameList = readGames(value, "partyGameList");
    m.gameList = readGames(value, "gameList");
    m.sudGameList = readGames(value, "sudGameList");
    return m;
  }
}

/** A room that accepts PK invitations. */
export class RoomListModel {
  id = 0;
  roomNo = "";
  roomIcon = "";
  roomName = "";
  roomCategory = "";
  roomCategoryName = "";
  hotValue = 0;

  static fromJson(value: unknown): RoomListModel {
    const m = new RoomListModel();
    if (!isJsonObject(value)) return m;
    m.id = readInt(value, "id");
    m.roomNo = readText(value, "roomNo");
    m.roomIcon = readText(value, "roomIcon");
    m.roomName = readText(value, "roomName");
    m.roomCategory = readText(value, "roomCategory");
    m.roomCategoryName = readText(value, "roomCategoryName");
    m.hotValue = readInt(value, "hotValue");
    return m;
  }
}

export class RoomPkSearchModel {
  roomList: RoomListModel[] = [];
  excludeIdSign = "";

  static fromJson(value: unknown): RoomPkSearchModel {
    const m = new RoomPkSearchModel();
    if (!isJsonObject(value)) return m;
    m.roomList = readArray(value, "roomList").map(RoomListModel.fromJson);
    m.excludeIdSign = readText(value, "excludeIdSign");
    return m;
  }
}

const roomId = () => RoomsManager.instance.getRoomID();
const post = (path: string, body: unknown) => QXHttpManager.instance.requestPost(path, body);

/** A failure answers the empty model, without a toast. */
export async function getAllGamePlay(): Promise<RoomGameListModel> {
  const id = roomId();
  const entity = await post(`/api/v1/room-game/all/${id}`, { roomId: id });
  return entity.code === 200 ? RoomGameListModel.fromJson(entity.data) : new RoomGameListModel();
}

/** `ext` is the invited room's id for a two-room PK, null for a team round. Code 0 sends nothing. */
export async function clickOpenGame(gameCode: number, ext: number | null): Promise<boolean | undefined> {
  if (gameCode === 0) return undefined;
  const entity = await post("/api/v1/room-game/open-game", { roomId: roomId(), gameCode, ext });
  if (entity.code !== 200) QXToast.showToastTips(entity.message);
  return entity.code === 200;
}

export async function clickCloseGame(gameCode: number, roundUid: string, stage: number): Promise<boolean> {
  const entity = await post("/api/v1/room-game/close-game", { roomId: roomId(), roundUid, gameCode, stage });
  if (entity.code !== 200) QXToast.showToastTips(entity.message);
  return entity.code === 200;
}

/** Resolves true on success only; a failure toasts and never resolves true. */
export async function clickStartPK(roundUid: string, gameCode: number): Promise<boolean> {
  const entity = await post("/api/v1/team-pk/start", { roomId: roomId(), roundUid, gameCode });
  if (entity.code !== 200) QXToast.showToastTips(entity.message);
  return entity.code === 200;
}

export const PK_PAGE_SIZE = 10;

/** One page of the room search; null (after a toast) on failure. */
export async function requestPkRoomPage(excludeIdSign: string): Promise<RoomPkSearchModel | null> {
  const entity = await post("/api/v1/room-pk/allow-pk-room-list", {
    roomId: roomId(),
    pageSize: PK_PAGE_SIZE,
    excludeIdSign,
  });
  if (entity.code !== 200) {
    QXToast.showToastTips(entity.message);
    return null;
  }
  return RoomPkSearchModel.fromJson(entity.data);
}

export async function requestCancelInvite(roundUid: string, gameCode: number): Promise<boolean> {
  const entity = await post("/api/v1/room-pk/cancel-invite", { roomId: roomId(), roundUid, gameCode });
  if (entity.code !== 200) QXToast.showToastTips(entity.message);
  return entity.code === 200;
}

/** `status` 1 agrees, 0 refuses. */
export async function requestHandleInvite(
  gameCode: number,
  roundUid: string,
  status: 0 | 1,
): Promise<boolean> {
  const entity = await post("/api/v1/room-pk/handle-invite", {
    roomId: roomId(),
    gameCode,
    roundUid,
    status,
  });
  if (entity.code !== 200) QXToast.showToastTips(entity.message);
  return entity.code === 200;
}

/** On success the active room's `allowPk` takes the new value. */
export async function requestUpdateAllowPk(allow: boolean): Promise<boolean> {
  const rooms = RoomsManager.instance;
  const entity = await post(`/api/v1/room/update-allow-pk/${rooms.getRoomID()}/${allow ? 1 : 0}`, {});
  if (entity.code !== 200) {
    QXToast.showToastTips(entity.message);
    return false;
  }
  const data = rooms.roomDataManager;
  // A new model, so that views observing the room's info see the change.
  const info = Object.assign(Object.create(Object.getPrototypeOf(data.roomInfo)), data.roomInfo, {
    allowPk: allow,
  });
  runInAction(() => {
    data.roomInfo = info;
  });
  return true;
}
