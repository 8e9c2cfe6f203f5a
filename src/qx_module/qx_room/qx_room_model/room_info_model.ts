// The entered room, its seats and the seated users, read with typed defaults.
import { makeObservable, observable } from "mobx";
import {
  asObject,
  type JsonMap,
  readBool,
  readInt,
  readObject,
  readText,
} from "#/qx_class/qx_common/qx_json";
import { capAddress, cutText, TextCap } from "#/qx_class/qx_common/qx_text_cap";
import { readList } from "./room_json";
import { RoomMemberInfoModel } from "./room_member_info_model";

/** Room roles: a smaller number ranks higher. */
export const RoomRole = {
  owner: 1,
  manager: 10,
  host: 20,
  audience: 99,
  patrollingManager: 100,
} as const;

/** Seat statuses that the room code tests. */
export const MicStatus = {
  open: 1,
  locked: 5,
  banned: 10,
} as const;

export class MicUserModel {
  /** 0: the seat is empty. */
  id = 0;
  userCode = "";
  nickname = "";
  headUrl = "";
  seatFrame = "";
  micWave = "";
  /** Client side: the emoji shown on the seat and its milliseconds left. */
  emojiUrl = "";
  emojiTime = 0;
  gender = 0;
  heatValue = 0;
  roomRole = 0;

  static fromJson(map: JsonMap): MicUserModel {
    const m = new MicUserModel();
    m.id = readInt(map, "id");
    m.userCode = readText(map, "userCode");
    m.nickname = cutText(readText(map, "nickname"), TextCap.name);
    m.headUrl = capAddress(readText(map, "headUrl"));
    m.seatFrame = capAddress(readText(map, "seatFrame"));
    m.micWave = capAddress(readText(map, "micWave"));
    m.gender = readInt(map, "gender");
    m.heatValue = readInt(map, "heatValue");
    m.roomRole = readInt(map, "roomRole");
    return m;
  }

  /** Whether every field, the client's marks included, equals `other`'s. */
  sameAs(other: MicUserModel): boolean {
    return (
      this.id === other.id &&
      this.userCode === other.userCode &&
      this.nickname === other.nickname &&
      this.headUrl === other.headUrl &&
      this.seatFrame === other.seatFrame &&
      this.micWave === other.micWave &&
      this.emojiUrl === other.emojiUrl &&
      this.emojiTime === other.emojiTime &&
      this.gender === other.gender &&
      this.heatValue === other.heatValue &&
      this.roomRole === other.roomRole
    );
  }
}

export class MicListModel {
  /** 1 host, 2 boss, 3 to 10 guests. */
  micIndex = 0;
  micStatus = 0;
  /** Client side: milliseconds of speaking wave left. */
  waveTime = 0;
  micUser = new MicUserModel();

  static fromJson(map: JsonMap): MicListModel {
    const m = new MicListModel();
    m.micIndex = readInt(map, "micIndex");
    m.micStatus = readInt(map, "micStatus");
    m.micUser = MicUserModel.fromJson(readObject(map, "micUser"));
    return m;
  }

  /** Whether the seat and its user equal `other`'s in every field, the client's marks included. */
  sameAs(other: MicListModel): boolean {
    return (
      this.micIndex === other.micIndex &&
      this.micStatus === other.micStatus &&
      this.waveTime === other.waveTime &&
      this.micUser.sameAs(other.micUser)
    );
  }
}

export class RoomInfoModel {
  needPassword = false;
  id = 0;
  roomNo = "";
  roomName = "";
  roomIcon = "";
  roomCategory = "";
  roomCategoryName = "";
  wallpaper = "";
  hotValue = 0;
  maxMicCount = 0;
  /** 2 free seating, other values by application. */
  upMicMode = 0;
  allowPk = false;
  /** The signed-in user's role in this room. */
  roomRole = 0;
  /** Audio-room login token; replaced when the audio service asks for renewal. */
  token = "";
  userInfo = new RoomMemberInfoModel();
  platformNotice = "";
  roomNotice = "";
  onMic = false;
  followed = false;
  appliedUpMic = false;
  applyMicCount = 0;
  sendEnterRoomBarrage = false;
  stealthEnterRoom = false;
  locked = false;
  micList: MicListModel[] = [];
  partyGameList: unknown[] = [];

  constructor() {
    // What the room screen shows and a room message changes in place.
    makeObservable(this, {
      id: observable,
      roomNo: observable,
      roomName: observable,
      roomIcon: observable,
      roomCategory: observable,
      roomCategoryName: observable,
      wallpaper: observable,
      hotValue: observable,
      maxMicCount: observable,
      upMicMode: observable,
      roomRole: observable,
      roomNotice: observable,
      locked: observable,
    });
  }

  /** Throws when "micList" or "partyGameList" is there but not a list. */
  static fromJson(map: JsonMap): RoomInfoModel {
    const m = new RoomInfoModel();
    m.needPassword = readBool(map, "needPassword");
    m.id = readInt(map, "id");
    m.roomNo = readText(map, "roomNo");
    m.roomName = cutText(readText(map, "roomName"), TextCap.roomName);
    m.roomIcon = capAddress(readText(map, "roomIcon"));
    m.roomCategory = readText(map, "roomCategory");
    m.roomCategoryName = readText(map, "roomCategoryName");
    m.wallpaper = capAddress(readText(map, "wallpaper"));
    m.hotValue = readInt(map, "hotValue");
    m.maxMicCount = readInt(map, "maxMicCount");
    m.upMicMode = readInt(map, "upMicMode");
    m.allowPk = readBool(map, "allowPk");
    m.roomRole = readInt(map, "roomRole");
    m.token = readText(map, "token");
    m.userInfo = RoomMemberInfoModel.fromJson(readObject(map, "userInfo"));
    m.platformNotice = readText(map, "platformNotice");
    m.roomNotice = cutText(readText(map, "roomNotice"), TextCap.notice);
    m.onMic = readBool(map, "onMic");
    m.followed = readBool(map, "followed");
    m.appliedUpMic = readBool(map, "appliedUpMic");
    m.applyMicCount = readInt(map, "applyMicCount");
    m.sendEnterRoomBarrage = readBool(map, "sendEnterRoomBarrage");
    m.stealthEnterRoom = readBool(map, "stealthEnterRoom");
    m.locked = readBool(map, "locked");
    m.micList = readList(map, "micList", (e) => MicListModel.fromJson(asObject(e)));
    m.partyGameList = readList(map, "partyGameList", (e) => e);
    return m;
  }
}
