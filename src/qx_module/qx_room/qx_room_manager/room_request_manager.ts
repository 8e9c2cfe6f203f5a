// Every room operation on the API server. Each builds its body, posts it and hands the result
// back; none throws, retries or keeps state. Changing operations show the server's message,
// which words both outcomes.
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { asObject, isJsonObject, type JsonMap } from "#/qx_class/qx_common/qx_json";
import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { RoomApplyMicModel } from "../qx_room_model/room_apply_mic_model";
import { RoomEmojiModel } from "../qx_room_model/room_emoji_model";
import type { RoomEnterModel } from "../qx_room_model/room_enter_model";
import { RoomGiftListModel } from "../qx_room_model/room_gift_list_model";
import { type MicListModel, RoomInfoModel } from "../qx_room_model/room_info_model";

/**
 * Goes to the console only; unreadable answers are noted here and not shown to the user.
 */
function debug(line: string): void {
  console.debug(`[room request] ${line}`);
}

/**
 * Success is the code inside the answer, and exactly 200; any other number counts as a failure.
 */
function ok(entity: QXHttpEntity): boolean {
  return entity.code === 200;
}

/**
 * An answer without a message still reaches the toast, as an empty text.
 */
function toastMessage(entity: QXHttpEntity): void {
  QXToast.showToastTips(entity.message ?? "");
}

/**
 * Looked up at every call rather than stored, so a request carries the id held at the moment it is
 * made, and a replaced `heldRoomId` takes effect at once.
 */
function roomId(): number {
  return RoomRequestManager.heldRoomId();
}

/** A list answer element by element; a missing or non-list answer is empty, a bad element dropped. */
function readModels<T>(data: unknown, read: (map: JsonMap) => T): T[] {
  if (!Array.isArray(data)) return [];
  const out: T[] = [];
  for (const element of data) {
    // The try sits inside the loop so that one throwing element costs only itself and the rest
    // keep their order. Only a throw drops an element: a bare "x" in the emoji list is read as a
    // model with default fields.
    try {
      out.push(read(asObject(element)));
    } catch (error) {
      debug(`list element dropped: ${String(error)}`);
    }
  }
  return out;
}

/**
 * There is no catch here, so the code after each await counts on a failed request arriving as an
 * entity whose code is not 200.
 */
function post(path: string, body: JsonMap): Promise<QXHttpEntity> {
  return QXHttpManager.instance.requestPost(path, body);
}

/** Posts and always shows the server's message; true on success. */
async function postToasting(path: string, body: JsonMap): Promise<boolean> {
  // The toast is shown before the result is returned, so a caller's callback runs after it and may
  // put up a toast of its own.
  const entity = await post(path, body);
  toastMessage(entity);
  return ok(entity);
}

/**
 * Callbacks do not all follow one rule on failure. Sending a gift passes false, while setting a
 * role or following a room calls nothing, so check the method before making a caller wait for its
 * callback.
 */
export class RoomRequestManager {
  /** The held room's id, 0 when none; the rooms manager hands it in when it is made. */
  static heldRoomId: () => number = () => 0;

  /** Answers `data`, an empty text on failure; with no room held nothing is posted. */
  static async requestRoomQuit(id: number = roomId()): Promise<unknown> {
    // `undefined` here tells "no room" apart from the empty text of a failed request, though a 200
    // without data gives `undefined` too. The default id is read at call time; passing one quits a
    // room other than the held one.
    if (id === 0) return undefined;
    const entity = await post("/api/v1/room/quit", { roomId: id });
    return ok(entity) ? entity.data : "";
  }

  static async requestRoomClose(): Promise<unknown> {
    const entity = await post("/api/v1/room/close", { roomId: roomId() });
    // A failure gives `undefined` here, not the empty text that quitting gives.
    return ok(entity) ? entity.data : undefined;
  }

  /** Not awaited by callers; the answer is not read. */
  static requestRoomMicOpenStatus(open: boolean): void {
    const path = open ? "/api/v1/room-mic/open-mic" : "/api/v1/room-mic/close-mic";
    // `void` marks the promise as dropped on purpose; neither outcome shows a toast.
    void post(path, { roomId: roomId() });
  }

  /** The new audio-room token, "" on failure; with no room held nothing is posted. */
  static async requestRoomToken(): Promise<string> {
    const id = roomId();
    if (id === 0) return "";
    const entity = await post("/api/v1/room-im/refresh-token", { roomId: id });
    // A 200 whose data is not a text also gives "", so one check for an empty token covers every
    // case.
    return ok(entity) && typeof entity.data === "string" ? entity.data : "";
  }

  /**
   * Takes the room id and password from `enterModel`, not from the held room. The callback only
   * ever gets true: a failed or unreadable answer ends without callback or toast.
   */
  static async reloadRequestRoomEnter(
    enterModel: RoomEnterModel,
    callBack: (ok: boolean, room: RoomInfoModel) => void,
  ): Promise<void> {
    const entity = await post("/api/v1/room/enter", {
      roomId: enterModel.roomId,
      password: enterModel.password,
    });
    if (!ok(entity) || !isJsonObject(entity.data)) return;
    let room: RoomInfoModel;
    // Only the reading is guarded. `callBack` stays outside the try, so an error thrown by the
    // caller's own code is not logged as an unreadable answer.
    try {
      room = RoomInfoModel.fromJson(entity.data);
    } catch (error) {
      debug(`enter answer unreadable: ${String(error)}`);
      return;
    }
    callBack(true, room);
  }

  static async requestRoomMicDown(): Promise<void> {
    await postToasting("/api/v1/room-mic/down-mic", { roomId: roomId() });
  }

  /**
   * `callBack` takes no flag because it runs on success alone; after a failure the server's toast
   * is all that happens.
   */
  static async requestRoomApplyMicUp(micIndex: number, callBack: () => void): Promise<void> {
    if (await postToasting("/api/v1/room-mic/apply-up-mic", { roomId: roomId(), micIndex })) callBack();
  }

  static async requestRoomApplyCancelMicUp(callBack: () => void): Promise<void> {
    if (await postToasting("/api/v1/room-mic/cancel-apply-up-mic", { roomId: roomId() })) callBack();
  }

  /**
   * The result is dropped, so the promise resolves the same way for both outcomes and only the
   * toast tells them apart.
   */
  static async requestRoomMicUpHoldUser(userId: number, micIndex: number): Promise<void> {
    await postToasting("/api/v1/room-mic/hold-up-mic", { roomId: roomId(), userId, micIndex });
  }

  static async requestRoomMicDownHoldUser(userId: number): Promise<void> {
    await postToasting("/api/v1/room-mic/hold-down-mic", { roomId: roomId(), userId });
  }

  /**
   * Does not use `postToasting`, because success shows the app's own localized text in place of
   * the server's message. The callback runs either way, after the toast.
   */
  static async requestRoomInviteMicUp(userId: number, callBack: (ok: boolean) => void): Promise<void> {
    const entity = await post("/api/v1/room-mic/invite-up-mic", { roomId: roomId(), userId });
    if (ok(entity)) {
      QXToast.showToastTips(S.current.app_common_operation_success);
      callBack(true);
    } else {
      toastMessage(entity);
      callBack(false);
    }
  }

  /**
   * Words its outcomes as the invitation does, but hands no result to the caller.
   */
  static async requestRoomAcceptMicUp(): Promise<void> {
    const entity = await post("/api/v1/room-mic/accept-invite-up-mic", { roomId: roomId() });
    if (ok(entity)) QXToast.showToastTips(S.current.app_common_operation_success);
    else toastMessage(entity);
  }

  /**
   * Locking and unlocking share a path, and `status` is the state wanted: seat 4 posts `micIndex`
   * 4 with status 1 to lock and 0 to unlock. Only the index is read from `seat`, and the model is
   * left unchanged.
   */
  static async requestRoomMicLock(seat: MicListModel): Promise<void> {
    await postToasting("/api/v1/room-mic/update-lock-mic", {
      roomId: roomId(),
      micIndex: seat.micIndex,
      status: 1,
    });
  }

  static async requestRoomMicUnLock(seat: MicListModel): Promise<void> {
    await postToasting("/api/v1/room-mic/update-lock-mic", {
      roomId: roomId(),
      micIndex: seat.micIndex,
      status: 0,
    });
  }

  /**
   * Status 1 bans the seat's microphone, despite the path speaking of closing; 0 lifts the ban.
   */
  static async requestRoomMicMute(seat: MicListModel): Promise<void> {
    await postToasting("/api/v1/room-mic/update-close-mic", {
      roomId: roomId(),
      micIndex: seat.micIndex,
      status: 1,
    });
  }

  static async requestRoomMicUnMute(seat: MicListModel): Promise<void> {
    await postToasting("/api/v1/room-mic/update-close-mic", {
      roomId: roomId(),
      micIndex: seat.micIndex,
      status: 0,
    });
  }

  static async requestRoomApplyMicUpList(callBack: (list: RoomApplyMicModel[]) => void): Promise<void> {
    // Read once so that the path and the body name the same room: id 2001 gives a path ending in
    // /2001 and `roomId` 2001.
    const id = roomId();
    const entity = await post(`/api/v1/room-user/applied-up-mic-list/${id}`, { roomId: id });
    if (ok(entity)) {
      callBack(readModels(entity.data, RoomApplyMicModel.fromJson));
    } else {
      toastMessage(entity);
      // The caller gets an empty list after a failure too, so it cannot tell that from a room
      // without applications; the toast is the only difference.
      callBack([]);
    }
  }

  /** `holdsRole`: the user has the role now, so it is revoked. */
  static async requestRoomSetUserRole(
    userId: number,
    roomRole: number,
    holdsRole: boolean,
    callBack: (ok: boolean) => void,
  ): Promise<void> {
    // `status` is the state to reach, hence the reversal: a user without the role (`holdsRole`
    // false) gets 1, one who has it gets 0.
    const body = { roomId: roomId(), userId, roomRole, status: holdsRole ? 0 : 1 };
    if (await postToasting("/api/v1/room-user/set-manager", body)) callBack(true);
  }

  static async requestRoomKickedOutUser(userId: number, callBack: (ok: boolean) => void): Promise<void> {
    if (await postToasting("/api/v1/room-user/kicked-out", { roomId: roomId(), userId })) callBack(true);
  }

  /** The public chat ban. */
  static async requestRoomUserOptionHandle(
    userId: number,
    ban: boolean,
    callBack: (ok: boolean) => void,
  ): Promise<void> {
    // Here the flag is the wanted state itself, not the present one as in
    // `requestRoomSetUserRole`: `ban` true posts 1.
    const body = { roomId: roomId(), userId, punishType: 10, status: ban ? 1 : 0 };
    if (await postToasting("/api/v1/room-user/set-punish", body)) callBack(true);
  }

  /** An empty password removes it. */
  static async requestRoomSettingPwd(password: string, callBack: () => void): Promise<void> {
    if (await postToasting("/api/v1/room/update-password", { roomId: roomId(), password })) callBack();
  }

  static async reloadRequestSwitchRoomCategary(
    roomCategory: string,
    callBack: (ok: boolean) => void,
  ): Promise<void> {
    // The callback gets the outcome both ways, so a caller can undo its choice on false.
    callBack(await postToasting("/api/v1/room/switch-category", { roomId: roomId(), roomCategory }));
  }

  /**
   * The room is the `id` passed in, not the held one. Path carries everything and the body is
   * empty: following room 99 posts to .../99/1, unfollowing to .../99/2, not 0.
   */
  static async requestRoomCollection(
    id: number,
    follow: boolean,
    callBack: (ok: boolean) => void,
  ): Promise<void> {
    const entity = await post(`/api/v1/room/update-follow/${id}/${follow ? 1 : 2}`, {});
    if (ok(entity)) {
      QXToast.showToastTips(S.current.app_common_operation_success);
      callBack(true);
    } else {
      toastMessage(entity);
    }
  }

  /** The server's check of a chat text; a rejection shows its reason and calls nothing. */
  static async requestRoomSendMsgAuth(content: string, callBack: (ok: boolean) => void): Promise<void> {
    // Closed before the post, so the input goes away at once and stays closed whatever the answer.
    overlay.close("RoomSendMsgBoxView");
    const entity = await post("/api/v1/room-im/auth", { roomId: roomId(), content, type: 1 });
    if (!ok(entity)) {
      toastMessage(entity);
      return;
    }
    const data = asObject(entity.data);
    // Only a real `true` passes; a 1, a "true" or a missing field counts as a rejection. Without a
    // readable reason the toast text is empty.
    if (data.pass === true) callBack(true);
    else QXToast.showToastTips(typeof data.rejectReason === "string" ? data.rejectReason : "");
  }

  static async requestRoomEmojiList(callBack: (list: RoomEmojiModel[]) => void): Promise<void> {
    const entity = await post("/api/v1/room-im/emoji", { roomId: roomId() });
    // Dismissing comes before the answer is handled; the other way round it would take away the
    // failure message just shown.
    QXToast.dismissToast();
    if (ok(entity)) callBack(readModels(entity.data, RoomEmojiModel.fromJson));
    else toastMessage(entity);
  }

  static async requestRoomUserInfoCard(
    userId: number,
    callBack: (ok: boolean, card: JsonMap) => void,
  ): Promise<void> {
    const entity = await post("/api/v1/user/room-user-card", { roomId: roomId(), userId });
    // Must precede the failure toast below, as in `requestRoomEmojiList`.
    QXToast.dismissToast();
    if (ok(entity)) {
      callBack(true, asObject(entity.data));
    } else {
      toastMessage(entity);
      // The card is an empty object on failure, so the callback can read fields from it without a
      // null check.
      callBack(false, {});
    }
  }

  static async requestRoomMyWallet(callBack: (diamond: string) => void): Promise<void> {
    const entity = await post("/api/v1/user-purse/my", {});
    // A failed balance request is silent: no toast, and the callback is not run.
    if (!ok(entity)) return;
    const diamond = asObject(entity.data).diamond;
    // The balance is passed on as text whichever way it arrives: 120 and "120" both give "120",
    // anything else gives "".
    callBack(typeof diamond === "string" ? diamond : typeof diamond === "number" ? String(diamond) : "");
  }

  /**
   * Shared by the four gift lists, which differ in path and body only. A success without a list
   * calls back with an empty one; a failure shows the toast and does not call back.
   */
  private static async giftList(
    path: string,
    body: JsonMap,
    callBack: (list: RoomGiftListModel[]) => void,
  ): Promise<void> {
    const entity = await post(path, body);
    if (ok(entity)) callBack(readModels(entity.data, RoomGiftListModel.fromJson));
    else toastMessage(entity);
  }

  static requestRoomGiftPackgeList(callBack: (list: RoomGiftListModel[]) => void): Promise<void> {
    return RoomRequestManager.giftList("/api/v1/gift/list/0", { roomId: roomId() }, callBack);
  }

  /**
   * Alone among the four in sending a `type` along with the room.
   */
  static requestRoomGiftAllList(callBack: (list: RoomGiftListModel[]) => void): Promise<void> {
    return RoomRequestManager.giftList("/api/v1/gift/list/1", { roomId: roomId(), type: 1 }, callBack);
  }

  static requestRoomGiftBoxList(callBack: (list: RoomGiftListModel[]) => void): Promise<void> {
    return RoomRequestManager.giftList("/api/v1/treasure-box/list", { roomId: roomId() }, callBack);
  }

  static requestRoomGiftDressupList(callBack: (list: RoomGiftListModel[]) => void): Promise<void> {
    return RoomRequestManager.giftList("/api/v1/dress-up/list-for-room", { roomId: roomId() }, callBack);
  }

  /**
   * Gift 12, count 3, for users 5 and 6 goes out as one post with both ids in `toUserIdList`. The
   * callback gets true or false after the server's toast.
   */
  static async requestRoomSendGift(
    giftId: number,
    count: number,
    toUserIdList: number[],
    callBack: (ok: boolean) => void,
  ): Promise<void> {
    const body = { roomId: roomId(), toUserIdList, giftId, count };
    callBack(await postToasting("/api/v1/gift-order/give-room-gift/1", body));
  }

  /**
   * Same body as `requestRoomSendGift`; only the last part of the path, 2 in place of 1, sets them
   * apart.
   */
  static async requestRoomSendPackge(
    giftId: number,
    count: number,
    toUserIdList: number[],
    callBack: (ok: boolean) => void,
  ): Promise<void> {
    const body = { roomId: roomId(), toUserIdList, giftId, count };
    callBack(await postToasting("/api/v1/gift-order/give-room-gift/2", body));
  }

  /**
   * The item goes out as `commodityId`, not `giftId`, so the body cannot be shared with the two
   * gift requests.
   */
  static async requestRoomSendDressUp(
    commodityId: number,
    count: number,
    toUserIdList: number[],
    callBack: (ok: boolean) => void,
  ): Promise<void> {
    const body = { roomId: roomId(), toUserIdList, commodityId, count };
    callBack(await postToasting("/api/v1/dress-up/purchase", body));
  }
}
