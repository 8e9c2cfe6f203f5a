// The chat page's requests. Each reports through its callback; none keeps state.
import { isJsonObject, type JsonMap, readInt, readText } from "#/qx_class/qx_common/qx_json";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { heldRoomId } from "#/qx_module/qx_room";
import { IMChatGiftModel } from "../im_model/im_chat_detail_msg_model";

/**
 * The manager is looked up at each call, not once at load. Requests with nothing to send leave the
 * body undefined.
 */
const post = (path: string, body?: unknown) => QXHttpManager.instance.requestPost(path, body);

/** A backpack gift, a treasure box or a gift won from one. */
export class ChatBoxGiftModel {
  id = 0;
  name = "";
  icon = "";
  /** Decimal text. */
  price = "";
  /** Pieces owned or won. */
  count = 0;
  /** 3 beans, otherwise diamonds. */
  currencyType = 0;

  static fromJson(map: JsonMap): ChatBoxGiftModel {
    const m = new ChatBoxGiftModel();
    m.id = readInt(map, "id");
    m.name = readText(map, "name");
    m.icon = readText(map, "icon");
    m.price = readText(map, "price");
    m.count = readInt(map, "count");
    m.currencyType = readInt(map, "currencyType");
    return m;
  }
}

/** The list answer as models; null when it has another shape. */
function boxGifts(data: unknown): ChatBoxGiftModel[] | null {
  // A null answer counts as an empty list, so the caller still gets its callback. A missing value
  // is not null and falls through to the shape check, which rejects it.
  if (data === null) return [];
  // One element that is not an object rejects the whole list rather than being dropped. An empty
  // array passes, since every holds for it, and comes out as [].
  if (!Array.isArray(data) || !data.every(isJsonObject)) return null;
  return data.map((item) => ChatBoxGiftModel.fromJson(item));
}

/**
 * Shared by the backpack and the box list. The callback runs only with a usable list: a refused
 * code ends in a toast, an answer of another shape ends silently. The promise resolves in all
 * three cases, so awaiting it does not tell whether a list arrived.
 */
async function requestBoxGiftList(path: string, callback: (list: ChatBoxGiftModel[]) => void) {
  // A chat opened from a room leaves the room held behind its bubble.
  const entity = await post(path, { roomId: await heldRoomId() });
  if (entity.code !== 200) {
    QXToast.showToastTips(entity.message);
    return;
  }
  const list = boxGifts(entity.data);
  if (list) callback(list);
}

/** Gift source of the chat gift panel (1) and of the backpack (2). */
export const GiftSource = { panel: 1, backpack: 2 } as const;

/**
 * Despite its boolean parameter the callback is only called with true. A refusal, a failed request
 * and a malformed answer all end without a call, so a caller must not wait for false.
 */
async function requestAuth(
  toUserId: number,
  content: string,
  type: 1 | 2,
  callback: (pass: boolean) => void,
): Promise<void> {
  const entity = await post("/api/v1/im/auth", { toUserId, content, type });
  if (entity.code !== 200) {
    QXToast.showToastTips(entity.message);
    return;
  }
  const data = entity.data;
  // Only a real boolean counts as an answer; a pass of 1 or "true" is ignored without a toast.
  if (!isJsonObject(data) || typeof data.pass !== "boolean") return;
  if (data.pass) callback(true);
  else QXToast.showToastTips(typeof data.rejectReason === "string" ? data.rejectReason : "");
}

export const IMChatRequestManager = {
  // Both outcomes reach the callback here, failure with an empty map. The id is encoded because it
  // forms one path segment: "a/b" becomes "a%2Fb". The body carries it unencoded.
  async requestIMUserInfo(userId: string, callback: (success: boolean, data: JsonMap) => void) {
    const entity = await post(`/api/v1/user/im-page/${encodeURIComponent(userId)}`, { userId });
    if (entity.code === 200 && isJsonObject(entity.data)) {
      callback(true, entity.data);
      return;
    }
    // An answer with code 200 whose data is not an object also ends here and counts as a failure.
    QXToast.showToastTips(entity.message);
    callback(false, {});
  },

  requestIMSendMsgAuth(toUserId: number, content: string, callback: (pass: boolean) => void) {
    return requestAuth(toUserId, content, 1, callback);
  },

  requestIMSendImgAuth(toUserId: number, content: string, callback: (pass: boolean) => void) {
    return requestAuth(toUserId, content, 2, callback);
  },

  async requestIMGiftAllList(callback: (list: IMChatGiftModel[]) => void) {
    const entity = await post("/api/v1/gift/list/2");
    if (entity.code !== 200) {
      QXToast.showToastTips(entity.message);
      return;
    }
    const data = entity.data;
    // Null is refused here, unlike in boxGifts, where it means an empty list. The callback then
    // does not run.
    if (!Array.isArray(data) || !data.every(isJsonObject)) return;
    callback(data.map((item) => IMChatGiftModel.fromJson(item)));
  },

  // The callback runs on success and on failure. A failure hands over a blank model as a
  // placeholder, so check success before reading the gift. The toast follows the callback and
  // appears for either outcome when the server sent a message.
  async requestIMSendGift(
    giftId: number,
    count: number,
    toUserId: number,
    giftSource: number,
    callback: (success: boolean, gift: IMChatGiftModel) => void,
  ) {
    const entity = await post("/api/v1/gift-order/give-im-gift", { toUserId, giftId, count, giftSource });
    if (entity.code === 200 && isJsonObject(entity.data))
      callback(true, IMChatGiftModel.fromJson(entity.data));
    else callback(false, new IMChatGiftModel());
    if (entity.message) QXToast.showToastTips(entity.message);
  },

  requestRoomGiftPackgeList(callback: (list: ChatBoxGiftModel[]) => void) {
    return requestBoxGiftList("/api/v1/gift/list/0", callback);
  },

  requestRoomGiftBoxList(callback: (list: ChatBoxGiftModel[]) => void) {
    return requestBoxGiftList("/api/v1/treasure-box/list", callback);
  },

  async requestRoomOpenBox(
    boxId: number,
    count: number,
    callback: (success: boolean, won: ChatBoxGiftModel[]) => void,
  ) {
    const entity = await post("/api/v1/treasure-box-order/open-box", { boxId, count });
    // Null stands for failure, so an opening that won nothing stays a success: code 200 with null
    // data gives [] and true, while code 200 with a malformed list gives null and false.
    const won = entity.code === 200 ? boxGifts(entity.data) : null;
    callback(won !== null, won ?? []);
    if (entity.message) QXToast.showToastTips(entity.message);
  },

  async requestRoomMyWallet(callback: (diamond: string) => void) {
    const entity = await post("/api/v1/user-purse/my");
    // Failures are silent here. The balance is handed on as the text received, "1234.50" for
    // example; a balance sent as a number is ignored.
    if (entity.code !== 200 || !isJsonObject(entity.data)) return;
    const diamond = entity.data.diamond;
    if (typeof diamond === "string") callback(diamond);
  },
};
