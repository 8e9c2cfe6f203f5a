// Room messages: building them from the signed-in user and the room, and the one dispatcher
// that applies every received message (and the sender's own, once accepted) by its code.
import { runInAction } from "mobx";
import { S } from "#/generated/l10n";
import { isJsonObject, readObject } from "#/qx_class/qx_common/qx_json";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { RoomGiftListModel, RoomMsgGiftModel } from "../qx_room_model/room_gift_list_model";
import { MicListModel, RoomInfoModel } from "../qx_room_model/room_info_model";
import { parseRoomJson } from "../qx_room_model/room_json";
import { RoomMemberInfoModel } from "../qx_room_model/room_member_info_model";
import { RoomMsgCode, RoomMsgModel } from "../qx_room_model/room_msg_model";
import { GameInfoModel } from "../qx_room_model/room_pk_msg_model";
import { noticeRoomClosed } from "./room_closed_notice";
import { RoomUpdateId } from "./room_data_manager";
import { LeaveRoomType } from "./room_leave_type";
import type { Unpacked } from "./room_msg_unpack";
import { type RoomMsgUnpackPort, RoomMsgUnpackQueue, sharedRoomMsgUnpackPort } from "./room_msg_unpacker";
import type { RoomHost } from "./room_ports";

export const EMOJI_TIME_MS = 6000;

// The service's reserved sender when no setting names one; no user can log in as 0.
const DEFAULT_SERVICE_SENDER_ID = "0";

/** The sender id the audio service reports for the service's own room messages. */
export function roomServiceSenderId(): string {
  // `||` also replaces an empty setting. The setting is read on each call, so a changed value
  // counts from the next message checked.
  return QXSettings.serviceSenderId || DEFAULT_SERVICE_SENDER_ID;
}

/** Codes only the service sends. */
const SERVICE_CODES: ReadonlySet<number> = new Set([
  RoomMsgCode.appBanner,
  RoomMsgCode.seatList,
  RoomMsgCode.applyCount,
  RoomMsgCode.kicked,
  RoomMsgCode.gameState,
  RoomMsgCode.roleChanged,
  RoomMsgCode.roomInfoChanged,
  RoomMsgCode.roomClosed,
  RoomMsgCode.gift,
  RoomMsgCode.dressUpGift,
  RoomMsgCode.appBanner2,
]);

/** Codes members send, each in their own name. */
const CLIENT_CODES: ReadonlySet<number> = new Set([
  RoomMsgCode.join,
  RoomMsgCode.text,
  RoomMsgCode.emoji,
  RoomMsgCode.clearScreen,
  RoomMsgCode.welcome,
  RoomMsgCode.inviteMicUp,
  RoomMsgCode.giftNotice,
  RoomMsgCode.levelUp,
]);

function debug(line: string): void {
  console.debug(`[room msg] ${line}`);
}

function myUserId(): number {
  return QXUserManager.instance.userInfoModel.id;
}

/** A decimal text as a number; anything else counts as 0. */
function decimal(text: string): number {
  // Surrounding spaces are allowed, so " 3 " gives 3, while "3.5", "1e3" and the empty text fail
  // the pattern and give 0. Callers cannot tell such a text from a real "0".
  if (!/^-?\d+$/.test(text.trim())) return 0;
  const n = Number(text.trim());
  // Beyond the safe range `Number` would round to a neighbouring integer, so such a text counts as
  // 0 as well.
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * Confines a throwing step to itself, so the steps after it still run: when the entry banner
 * fails, the entry effect is played all the same.
 */
function attempt(what: string, fn: () => void): void {
  try {
    fn();
  } catch (error) {
    debug(`${what} failed: ${String(error)}`);
  }
}

/** Told of every packed message before it is dispatched, with the sender the engine reported. */
export type RoomMessageListener = (text: string, sender: string) => void;

export class RoomMsgManager {
  /**
   * The sender travels with each text as its tag, so `dispatch` still knows who sent a message
   * that was unpacked later.
   */
  private readonly unpacking: RoomMsgUnpackQueue<string>;

  constructor(
    private readonly host: RoomHost,
    private readonly listeners: ReadonlySet<RoomMessageListener> = new Set(),
    unpacker: RoomMsgUnpackPort | null = sharedRoomMsgUnpackPort(),
  ) {
    this.unpacking = new RoomMsgUnpackQueue(
      unpacker,
      (unpacked, sender) => this.dispatch(unpacked, sender),
      runInAction,
    );
  }

  /** The room is left: messages still being unpacked are dropped. */
  dispose(): void {
    this.unpacking.close();
  }

  /** Runs `run` after every message received before it (see `RoomMsgUnpackQueue.after`). */
  afterReceived(run: () => void): void {
    this.unpacking.after(run);
  }

  private isPageShown(): boolean {
    // Any other state, such as the 2 of a minimised room, counts as not shown.
    return this.host.roomPageState === 1;
  }

  /**
   * Takes one packed message, dispatched once unpacked (off the page's thread where it can)
   * and after every message before it. `sender` is the user id the audio service reported for
   * it (the own id for the sender's own copy): the service's codes are taken only from the
   * service, members' codes only in their own name, and a screen clearing only from seat 1.
   */
  onReceivedRoomMessage(text: string, sender: string): void {
    // Empty text stops here, before the listeners, so they do not hear it either.
    if (!text) return;
    // Listeners run on arrival, ahead of unpacking and of the sender check, so they must expect
    // unreadable and refused messages too.
    if (this.listeners.size > 0) for (const listener of this.listeners) listener(text, sender);
    this.unpacking.push(text, sender);
  }

  /**
   * A message passes three gates before it is applied: it was unpacked, it parses into a model,
   * and `refusal` finds nothing against it. Failing one is logged and ends this message alone; the
   * next is dispatched as usual.
   */
  private dispatch(unpacked: Unpacked, sender: string): void {
    if ("error" in unpacked) {
      debug(`unreadable message dropped: ${unpacked.error}`);
      return;
    }
    let msg: RoomMsgModel;
    try {
      const json = parseRoomJson(unpacked.text);
      // Arrays and plain values are valid JSON too; throwing sends them down the same path as text
      // that does not parse.
      if (!isJsonObject(json)) throw new TypeError("not an object");
      msg = RoomMsgModel.fromJson(json);
    } catch (error) {
      debug(`unreadable message dropped: ${String(error)}`);
      return;
    }
    // The handlers do not look at the sender again, so this check has to come before `handle`.
    const refusal = this.refusal(msg, sender);
    if (refusal) {
      debug(`message ${msg.code} from ${sender} dropped: ${refusal}`);
      return;
    }
    // Not through `attempt`: its label would be built for every message, not only on failure.
    try {
      this.handle(msg);
    } catch (error) {
      debug(`message ${msg.code} failed: ${String(error)}`);
    }
  }

  /**
   * Returns the reason for the log, or null to accept. A code is refused unless listed, so a new
   * one needs an entry in `SERVICE_CODES` or `CLIENT_CODES` as well as a case in `handle`; with
   * the case alone it would end as "unknown code".
   */
  private refusal(msg: RoomMsgModel, sender: string): string | null {
    if (SERVICE_CODES.has(msg.code)) {
      return sender === roomServiceSenderId() ? null : "not sent by the service";
    }
    if (CLIENT_CODES.has(msg.code)) {
      // `sendUserId` is what the message claims and `sender` what the audio service reported. A
      // text claiming 1002 but reported from "1003" is refused.
      if (sender !== String(msg.sendUserId)) return "sender does not match";
      if (msg.code === RoomMsgCode.clearScreen) {
        const host = this.host.roomDataManager.micModel1.micUser.id;
        // Seat 1 is read as it stands at dispatch. An empty seat has user id 0, and the first test
        // keeps it from matching a message whose `sendUserId` is 0.
        if (host === 0 || host !== msg.sendUserId) return "only the host seat may clear the screen";
      }
      return null;
    }
    // These codes would be refused below in any case; the branch exists to give the log a more
    // precise reason.
    if (msg.code === RoomMsgCode.platformNotice || msg.code === RoomMsgCode.roomNotice) {
      return "notices are only made locally";
    }
    return "unknown code";
  }

  /**
   * Expects a message that `refusal` has accepted. Cases may throw on unreadable content:
   * `dispatch` catches that, and what a case did before the throw stays done.
   */
  private handle(msg: RoomMsgModel): void {
    const rooms = this.host;
    const data = rooms.roomDataManager;
    const page = rooms.roomPage;
    switch (msg.code) {
      case RoomMsgCode.join:
        // Listed ahead of the page check, so a minimised room still collects its entry lines.
        data.addNewMsg(msg);
        if (this.isPageShown()) {
          attempt("entry banner", () => page?.playJoinBanner(msg));
          attempt("entry effect", () => page?.playEntryEffect?.(msg.joinBarrageBgUrl, data.roomContext));
        }
        return;
      case RoomMsgCode.text:
      case RoomMsgCode.welcome:
      case RoomMsgCode.giftNotice:
      case RoomMsgCode.levelUp:
        data.addNewMsg(msg);
        return;
      case RoomMsgCode.emoji:
        data.addNewMsg(msg);
        this.handleMsgEmoji(msg);
        return;
      case RoomMsgCode.clearScreen:
        // Clearing has to come first; the other way round the clearing message would wipe its own
        // line.
        data.clearMsgList();
        data.addNewMsg(msg);
        return;
      case RoomMsgCode.inviteMicUp: {
        const me = myUserId();
        // Listed for the invited user and for whoever holds seat 1. Excluding target 0 keeps a
        // message without a target from matching an own id of 0.
        if (msg.targetUid !== 0 && (msg.targetUid === me || data.micModel1.micUser.id === me))
          data.addNewMsg(msg);
        return;
      }
      case RoomMsgCode.appBanner:
      case RoomMsgCode.appBanner2:
        rooms.app.showBoardcast?.(msg.message);
        return;
      case RoomMsgCode.seatList:
        this.handleSeatList(msg.message);
        return;
      case RoomMsgCode.applyCount:
        // The last test matters when seat 1 is empty and no user id is set: both ids would be 0
        // and the comparison before it would take the user for the host.
        if (!this.isPageShown() || data.micModel1.micUser.id !== myUserId() || myUserId() === 0) return;
        runInAction(() => {
          data.applyMicCount = decimal(msg.message);
        });
        data.refreshRoomApplyMicStatus();
        attempt("application list", () => page?.reloadApplyList?.());
        return;
      case RoomMsgCode.kicked:
        // The toast is passed as the completion callback, so it appears once the room has been
        // left and not while leaving is under way.
        rooms.leaveChatRoom(LeaveRoomType.leaveRoomTypeBan, {
          complateCallBack: () => QXToast.showToastTips(S.current.room_gift_desc123),
        });
        return;
      case RoomMsgCode.roomClosed:
        // The room id has to be read before leaving, since `getRoomID()` gives 0 afterwards.
        noticeRoomClosed(rooms.getRoomID());
        rooms.leaveChatRoom(LeaveRoomType.leaveRoomTypeForced, {
          complateCallBack: () => QXToast.showToastTips(S.current.room_gift_desc122),
        });
        return;
      case RoomMsgCode.gameState: {
        if (!this.isPageShown()) return;
        const json = parseRoomJson(msg.message);
        if (!isJsonObject(json)) throw new TypeError("game state is not an object");
        rooms.roomGamePlayManager.handleGameMsg(GameInfoModel.fromJson(json));
        return;
      }
      case RoomMsgCode.roleChanged: {
        if (!this.isPageShown()) return;
        const role = decimal(msg.message);
        // 0 also stands for unreadable text, so a malformed role leaves the present one in place.
        if (role === 0) return;
        // Both copies of the role change within one action, so observers do not see the seat and
        // the room info disagree.
        runInAction(() => {
          data.myMicModel.micUser.roomRole = role;
          data.roomInfo.roomRole = role;
        });
        data.refreshRoomMainPageWithID([RoomUpdateId.bottomApplyMic]);
        return;
      }
      case RoomMsgCode.roomInfoChanged: {
        if (!this.isPageShown()) return;
        const json = parseRoomJson(msg.message);
        if (!isJsonObject(json)) throw new TypeError("room info is not an object");
        const next = RoomInfoModel.fromJson(json);
        const room = data.roomInfo;
        // The fields are copied one by one instead of replacing the object, which leaves out what
        // the message must not decide: a `token` sent along is ignored and the room keeps its own.
        // A new public field needs its own line here.
        runInAction(() => {
          room.id = next.id;
          room.locked = next.locked;
          room.hotValue = next.hotValue;
          room.maxMicCount = next.maxMicCount;
          room.roomCategory = next.roomCategory;
          room.roomCategoryName = next.roomCategoryName;
          room.roomIcon = next.roomIcon;
          room.roomName = next.roomName;
          room.roomNo = next.roomNo;
          room.upMicMode = next.upMicMode;
          room.wallpaper = next.wallpaper;
          room.roomNotice = next.roomNotice;
        });
        data.refreshRoomApplyMicStatus();
        data.refreshRoomMainPageWithID([
          RoomUpdateId.wallpaper,
          RoomUpdateId.headLeftInfo,
          RoomUpdateId.headHotValue,
        ]);
        return;
      }
      case RoomMsgCode.gift:
      case RoomMsgCode.dressUpGift:
        // The line is added before the content is read, so it stays even when `handleGift` throws
        // on unreadable JSON.
        data.addNewMsg(msg);
        if (!rooms.isBubbleShowing) this.handleGift(msg);
        return;
    }
  }

  private handleSeatList(message: string): void {
    const json = parseRoomJson(message);
    if (!Array.isArray(json)) throw new TypeError("seat list is not a list");
    if (json.length === 0) return;
    // The whole list is converted before the seat manager sees it, so one bad element rejects the
    // list instead of leaving it half applied.
    const seats = json.map((element) => {
      if (!isJsonObject(element)) throw new TypeError("seat is not an object");
      return MicListModel.fromJson(element);
    });
    // Stable, so seats sharing an index keep the order sent.
    seats.sort((a, b) => a.micIndex - b.micIndex);
    this.host.roomSeatManager.handleRoomSeatData(seats);
  }

  private handleGift(msg: RoomMsgModel): void {
    const json = parseRoomJson(msg.message);
    if (!isJsonObject(json)) throw new TypeError("gift message is not an object");
    const key = msg.code === RoomMsgCode.gift ? "gift" : "dressUpResponse";
    const giftJson = json[key];
    // Without the expected object there is neither effect nor banner, and unlike unreadable JSON
    // this ends without an error.
    if (!isJsonObject(giftJson)) return;
    // The effect is queued for code 2000 only, and ahead of the id check below, so a gift with id
    // 0 still plays its effect but gets no banner.
    if (msg.code === RoomMsgCode.gift) {
      const listed = RoomGiftListModel.fromJson(giftJson);
      attempt("gift effect", () => this.host.roomGiftAnimationManager.handleGiftAnimation(listed.effectsUrl));
    }
    const gift = RoomMsgGiftModel.fromJson(giftJson);
    if (gift.id === 0) return;
    // The sender is not part of the gift object; it sits beside it in the message and is attached
    // here for the banner.
    gift.sendUser = RoomMemberInfoModel.fromJson(readObject(json, "fromUser"));
    attempt("gift banner", () => this.host.roomPage?.playGiftBanner(gift));
  }

  /** A new message with the signed-in user as sender, code 0. */
  getRoomMsgBaseInfo(): RoomMsgModel {
    const user = QXUserManager.instance.userInfoModel;
    const msg = new RoomMsgModel();
    // Has to be the id the audio service reports for this user, because `refusal` compares the two
    // on every receiver and on the sender's own copy.
    msg.sendUserId = user.id;
    msg.sendUserGender = user.gender;
    msg.sendNickName = user.nickname;
    msg.sendHeadUrl = user.headUrl;
    msg.nobleUrl = user.nobleInfo.icon;
    msg.nobleUrlStatus = user.nobleInfo.status;
    msg.popularUrl = user.popularInfo.icon;
    msg.popularUrlStatus = user.popularInfo.status;
    return msg;
  }

  private send(msg: RoomMsgModel): Promise<void> {
    // Nothing is listed at this point. The sender's own copy comes in through
    // `onReceivedRoomMessage` and passes the same checks as everyone else's.
    return this.host.roomSignalManager.sendRoomInMessage(msg);
  }

  private build(code: number, message = ""): RoomMsgModel {
    const msg = this.getRoomMsgBaseInfo();
    msg.code = code;
    msg.message = message;
    return msg;
  }

  sendRoomInputTextMsg(text: string): Promise<void> | undefined {
    // `undefined` tells the caller that nothing was sent, as opposed to a promise for a send under
    // way.
    if (!text) return undefined;
    return this.send(this.build(RoomMsgCode.text, text));
  }

  /** The user's new noble (1) or popularity (2) level, announced in the room (code 10). */
  sendRoomLevelUpMsg(subType: 1 | 2): Promise<void> {
    const msg = this.build(RoomMsgCode.levelUp);
    msg.subType = subType;
    return this.send(msg);
  }

  sendRoomEmojiMsg(url: string): Promise<void> | undefined {
    if (!url) return undefined;
    return this.send(this.build(RoomMsgCode.emoji, url));
  }

  sendRoomClearChatMsg(): Promise<void> {
    // The seat is not checked before sending; a clearing from someone off seat 1 is dropped by
    // `refusal` on receipt.
    return this.send(this.build(RoomMsgCode.clearScreen, S.current.room_gift_desc106));
  }

  sendRoomWelcomeMsg(member: RoomMemberInfoModel): Promise<void> {
    const msg = this.build(RoomMsgCode.welcome);
    msg.memberInfoModel = member;
    return this.send(msg);
  }

  sendRoomInvateMicUpMsg(targetUid: number, targetName: string): Promise<void> {
    const msg = this.build(RoomMsgCode.inviteMicUp);
    // Receivers decide by this id whether to list the invitation, and with 0 none of them does.
    msg.targetUid = targetUid;
    msg.targetName = targetName;
    return this.send(msg);
  }

  /** The entry message, unless the user enters unseen. */
  sendRoomFristJoinMsg(): Promise<void> | undefined {
    const room = this.host.roomDataManager.roomInfo;
    if (room.stealthEnterRoom) return undefined;
    const msg = this.build(RoomMsgCode.join);
    // The mount goes out as `joinBarrageBgUrl`, the field from which receivers with the page shown
    // play the entry effect.
    msg.joinBarrageBgUrl = room.userInfo.mount;
    return this.send(msg);
  }

  /** Sent only by the audience while someone else holds seat 1. */
  sendRoomGiftNoticeMsg(): Promise<void> | undefined {
    const data = this.host.roomDataManager;
    const host = data.micModel1.micUser.id;
    // Roles up to 20 send nothing, so 20 is refused and 21 passes. A seat id of 0 means that there
    // is no host, and the last test stops a host from sending the notice about themselves.
    if (data.roomInfo.roomRole <= 20 || host <= 0 || host === myUserId()) return undefined;
    return this.send(this.build(RoomMsgCode.giftNotice));
  }

  /** The platform's and the room's notices, listed locally on entering. */
  sendRoomNoticeMsg(): void {
    const data = this.host.roomDataManager;
    const room = data.roomInfo;
    // Notices go straight into the list and past `dispatch`, which would refuse their codes. The
    // platform's is added first, so it precedes the room's, and a blank one leaves no line.
    if (room.platformNotice !== "") {
      data.addNewMsg(this.build(RoomMsgCode.platformNotice, room.platformNotice));
      data.refreshRoomMainPageWithID([RoomUpdateId.msgTableList]);
    }
    if (room.roomNotice !== "") {
      data.addNewMsg(this.build(RoomMsgCode.roomNotice, room.roomNotice));
      data.refreshRoomMainPageWithID([RoomUpdateId.msgTableList]);
    }
  }

  /** Puts an emoji on the sender's seat. */
  handleMsgEmoji(msg: RoomMsgModel): void {
    const rooms = this.host;
    if (rooms.isBubbleShowing) return;
    const data = rooms.roomDataManager;
    // Looked up by the id in the message, which `refusal` has already matched with the reported
    // sender, so a member cannot put an emoji on another's seat.
    const seat = data.seatOfUser(msg.sendUserId);
    if (!seat) return;
    seat.micUser.emojiUrl = msg.message;
    seat.micUser.emojiTime = EMOJI_TIME_MS;
    // The refresh names this one seat by its index, so it has to follow the two assignments it is
    // meant to show.
    data.refreshRoomMainPageWithID([RoomUpdateId.emoji(seat.micIndex)]);
  }
}
