// What the service sends under reserved ids: server commands (a sign-out on another device,
// a change of the user's profile) and app-wide broadcasts. Needs nothing of the messaging
// manager, which hands these over.
import { runInAction } from "mobx";
import { type ZIMMessage, ZIMMessageType } from "#/platform/im";
import { UserInfoModel } from "#/qx_class/qx_common/model/user_info_model";
import { isJsonObject, parseJsonObject } from "#/qx_class/qx_common/qx_json";
import { QXAppGlobalManager } from "#/qx_class/qx_manager/qx_app_global_manager";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXSecurityTool } from "#/qx_class/qx_tools/qx_security_tool";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { leaveHeldRoomOnSignOut } from "#/qx_module/qx_room";
import { IMGlobalMsgModel, ImServerModel } from "../im_model/im_global_msg_model";
import { imChatHooks } from "./im_chat_hooks";

export const SYS_SIGNALLING = "SYS_SIGNALLING";

const utf8 = new TextDecoder("utf-8", { fatal: true });

function debug(line: string): void {
  console.debug(`IM: ${line}`);
}

function readCommand(message: ZIMMessage): IMGlobalMsgModel {
  const bytes = message.message;
  // `instanceof` fails for arrays made in another realm (a worker, a frame).
  if (typeof bytes === "string" || !ArrayBuffer.isView(bytes)) throw new TypeError("command without bytes");
  return IMGlobalMsgModel.fromJson(parseJsonObject(QXSecurityTool.gzipDecode(utf8.decode(bytes))));
}

async function signOutForOtherDevice(): Promise<void> {
  try {
    await leaveHeldRoomOnSignOut();
  } catch (error) {
    debug(`room not left before sign-out: ${String(error)}`);
  }
  await QXUserManager.instance.logout();
}

/** Profile fields a 4001 command replaces, by push reason, and the room level it announces. */
const PUSH_REASONS: Record<
  number,
  { field: "headUrl" | "nickname" | "nobleInfo" | "popularInfo"; subType?: 1 | 2 }
> = {
  1: { field: "headUrl" },
  2: { field: "nickname" },
  10: { field: "nobleInfo", subType: 1 },
  11: { field: "popularInfo", subType: 2 },
};

/** False when the command has no push reason, which ends its delivery. */
function onUserInfoChanged(command: IMGlobalMsgModel): boolean {
  const body = parseJsonObject(command.message);
  const reason = body.pushReason;
  if (reason === undefined || reason === null) return false;
  const info = isJsonObject(body.info) ? UserInfoModel.fromJson(body.info) : null;
  const rule = typeof reason === "number" ? PUSH_REASONS[reason] : undefined;
  const session = QXUserManager.instance;
  if (rule && info) {
    // A new model, as the session's user is observed by reference.
    const user = Object.assign(new UserInfoModel(), session.userInfoModel);
    switch (rule.field) {
      case "headUrl":
        user.headUrl = info.headUrl;
        break;
      case "nickname":
        user.nickname = info.nickname;
        break;
      case "nobleInfo":
        user.nobleInfo = info.nobleInfo;
        break;
      case "popularInfo":
        user.popularInfo = info.popularInfo;
        break;
    }
    runInAction(() => {
      session.userInfoModel = user;
    });
  }
  // Announced after the copy, so the room message carries the new level.
  if (rule?.subType !== undefined) {
    try {
      imChatHooks.announceLevelInRoom?.(rule.subType);
    } catch (error) {
      debug(`level not announced: ${String(error)}`);
    }
  }
  void session.requestRefreshUserInfo();
  return true;
}

/**
 * Messages from reserved senders. Only server commands count: a command that cannot be
 * read is skipped and the ones after it are still handled.
 */
export async function onReceiveServerMessage(senderID: string, messageList: ZIMMessage[]): Promise<void> {
  if (senderID !== SYS_SIGNALLING) return;
  for (const message of messageList) {
    if (message.type !== ZIMMessageType.Command) continue;
    let command: IMGlobalMsgModel;
    try {
      command = readCommand(message);
    } catch (error) {
      debug(`unreadable server command skipped: ${String(error)}`);
      continue;
    }
    if (command.code === 4000) {
      let server: ImServerModel;
      try {
        server = ImServerModel.fromJson(parseJsonObject(command.message));
      } catch (error) {
        debug(`unreadable sign-out command skipped: ${String(error)}`);
        continue;
      }
      // Meant for another device of this account: the rest of this delivery is not looked at.
      if (server.deviceId !== QXAppGlobalManager.instance.deviceId) return;
      await signOutForOtherDevice();
      if (server.message !== "") QXToast.showToastTips(server.message);
    } else if (command.code === 4001) {
      let handled: boolean;
      try {
        handled = onUserInfoChanged(command);
      } catch (error) {
        debug(`unreadable profile command skipped: ${String(error)}`);
        continue;
      }
      if (!handled) return;
    }
  }
}

/** App-wide banners (code 100); anything else, or unreadable, is dropped. */
export function onBroadcastMessageReceived(message: ZIMMessage): void {
  if (message.type !== ZIMMessageType.Text) return;
  let model: IMGlobalMsgModel;
  try {
    const text = typeof message.message === "string" ? message.message : "";
    model = IMGlobalMsgModel.fromJson(parseJsonObject(QXSecurityTool.gzipDecode(text)));
  } catch (error) {
    debug(`unreadable broadcast dropped: ${String(error)}`);
    return;
  }
  if (model.code === 100) imChatHooks.showBoardcast?.(model.message);
}
