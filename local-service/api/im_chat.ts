/*
 * Serves five POST routes for a private chat and keeps no state of its own: tables are read from
 * `state.db` on each request, and money moves through the wallet store. A handler first turns
 * loose body values into integers with `intOf`, then resolves the partner or the gift, and answers
 * a refusal before it changes anything. Paid actions charge the purse first and hand over goods
 * only when the charge went through. Prizes from `openBox` land in the user's backpack, which
 * `giveImGift` can later spend from.
 */
import { randomInt } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";
import Decimal from "decimal.js";
import { langOf, localize, textFor } from "../lang";
import { fileUrl as absolute } from "../public_url";
import type { ApiContext, ApiHandler, ApiResult, Router } from "../router";
import type { ServiceState, UserRecord } from "../state";
import { profileOf } from "./user";
import { Business, Currency, chargePurse, creditReceivedGift, giftBusinessNo } from "./wallet_store";

// The one-to-one chat page: the partner details, the server's check of a text or picture
// before it goes out, the chat's gift list and gifts given in a chat. Gifts come from the
// "room_gifts" table; which of them a chat offers and the refused words from "im_chat".

interface ChatTable {
  bannedWords: string[];
  giftIds: number[];
  /** The gifts a treasure box can hold, by box id; each opened box gives one of them. */
  boxPrizes: Record<string, number[]>;
}

interface GiftRecord {
  id: number;
  name: string;
  icon: string;
  effectsUrl: string;
  price: string;
}

interface GiftTables {
  gifts: GiftRecord[];
  treasureBoxes: (GiftRecord & { currencyType: number })[];
  backpacks: Record<string, { giftId: number; count: number }[]>;
}

/** Longest text a chat message may carry (the app refuses 100 and more). */
export const MAX_TEXT_LENGTH = 99;
/**
 * Also bounds the draw loop in `openBox`, which runs once for each box opened.
 */
const MAX_GIFT_COUNT = 9999;
/** Sources of a chat gift: bought with diamonds, or from the backpack. */
const SOURCE = { purse: 1, backpack: 2 } as const;

const fail = (message: string, code = 400): ApiResult => ({ code, message });

function chatTable(state: ServiceState): ChatTable {
  const t = state.db.im_chat as Partial<ChatTable> | undefined;
  return { bannedWords: t?.bannedWords ?? [], giftIds: t?.giftIds ?? [], boxPrizes: t?.boxPrizes ?? {} };
}

/**
 * Puts a missing `backpacks` on the stored table itself, so that entries added through the
 * returned object stay in the state. Without a table the returned backpacks are temporary, but
 * then there are no gifts or boxes either, and the handlers refuse before writing.
 */
function giftTables(state: ServiceState): GiftTables {
  const t = state.db.room_gifts as Partial<GiftTables> | undefined;
  if (t && !t.backpacks) t.backpacks = {};
  return { gifts: t?.gifts ?? [], treasureBoxes: t?.treasureBoxes ?? [], backpacks: t?.backpacks ?? {} };
}

/**
 * Numbers must be safe integers and may be negative, so callers check ranges themselves. Texts may
 * hold only 1 to 15 digits, which stays below the safe limit: "12" gives 12, while "-3", "1.5" and
 * "" give null.
 */
function intOf(value: unknown): number | null {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/**
 * Keeps the order of the gift table, not that of `giftIds`; an offered id with no gift record
 * simply drops out.
 */
function chatGifts(state: ServiceState): GiftRecord[] {
  const offered = new Set(chatTable(state).giftIds);
  return giftTables(state).gifts.filter((g) => offered.has(g.id));
}

/**
 * The price goes out as text with two decimals, the amount as a number: a price of "1.5" with a
 * count of 3 gives "1.50" and 4.5. An empty price counts as zero.
 */
function giftPublic(gift: GiftRecord, headers: IncomingHttpHeaders, count = 0) {
  const price = new Decimal(gift.price || "0");
  return {
    id: gift.id,
    name: textFor(headers, gift.name),
    icon: absolute(headers, gift.icon),
    effectsUrl: absolute(headers, gift.effectsUrl),
    price: price.toFixed(2),
    count,
    amount: price.times(count).toNumber(),
  };
}

/** Another existing user than the signed-in one, by id; a text or why not. */
function peerOf(state: ServiceState, me: UserRecord, id: number | null): UserRecord | string {
  if (id === null) return "The user does not exist";
  if (id === me.id) return "You can't chat to yourself";
  return state.users.find((u) => u.id === id) ?? "The user does not exist";
}

function chatUser(state: ServiceState, headers: IncomingHttpHeaders, viewer: number, user: UserRecord) {
  return { ...profileOf(state, headers, viewer, user), dynamicFileList: [] };
}

const imPage: ApiHandler = ({ state, user, params, body, headers }) => {
  const me = user as UserRecord;
  const id = intOf(params.userId);
  // The path and the body name the same partner, or the request is malformed.
  if (body.userId !== undefined && intOf(body.userId) !== id) return fail("The user does not exist");
  const peer = peerOf(state, me, id);
  // An unknown partner answers 404 here, while the other handlers keep the default 400.
  if (typeof peer === "string") return fail(peer, 404);
  return {
    data: {
      fromUser: chatUser(state, headers, me.id, me),
      toUser: chatUser(state, headers, me.id, peer),
      showTreasure: false,
    },
  };
};

// Pictures are checked only when they lie in this service's object storage.
const STORED_PICTURE = /^https?:\/\/[^/\s]+\/__oss\/[\w-]+\/[0-9a-f]{32}\.[a-z0-9]{1,5}$/;

/**
 * Two kinds of refusal: a malformed request fails with a code, while content that breaks a rule is
 * a successful answer with `pass` false and a reason.
 */
const imAuth: ApiHandler = ({ state, user, body, headers }) => {
  const me = user as UserRecord;
  const peer = peerOf(state, me, intOf(body.toUserId));
  if (typeof peer === "string") return fail(peer);
  const content = typeof body.content === "string" ? body.content : null;
  const type = intOf(body.type);
  if (content === null || content.trim() === "") return fail("The content is empty");
  // The reason travels inside the data, so it is put into the request's language here.
  const refuse = (reason: string) => ({
    data: { pass: false, rejectReason: localize(reason, langOf(headers)) },
  });
  if (type === 1) {
    // Length is in UTF-16 units, so 99 pass, 100 do not, and an emoji outside the basic plane
    // counts as two.
    if (content.length > MAX_TEXT_LENGTH) return refuse("The content exceeds the maximum number of words.");
    const lower = content.toLowerCase();
    // Matches anywhere in the text and ignores case, so a listed "bad" also refuses "Badge".
    if (chatTable(state).bannedWords.some((w) => lower.includes(w.toLowerCase())))
      return refuse("The content contains words that are not allowed");
    return { data: { pass: true, rejectReason: "" } };
  }
  if (type === 2) {
    // For a picture the content is its address. The pattern covers the whole text, so an added
    // query string is refused.
    if (!STORED_PICTURE.test(content)) return refuse("The picture could not be checked");
    return { data: { pass: true, rejectReason: "" } };
  }
  return fail("Unknown check type");
};

const imGiftList: ApiHandler = ({ state, headers }) => ({
  data: chatGifts(state).map((g) => giftPublic(g, headers)),
});

/**
 * The backpack path takes gifts already owned and charges nothing; the purse path buys them first.
 * Both end by crediting the partner.
 */
const giveImGift: ApiHandler = ({ state, user, body, headers }: ApiContext) => {
  const me = user as UserRecord;
  const peer = peerOf(state, me, intOf(body.toUserId));
  if (typeof peer === "string") return fail(peer);
  const giftId = intOf(body.giftId);
  const count = intOf(body.count);
  const source = intOf(body.giftSource);
  if (count === null || count < 1 || count > MAX_GIFT_COUNT) return fail("Invalid count");
  if (source === SOURCE.backpack) {
    // Looks through the whole gift table rather than the chat's offer, because a box prize need
    // not be on sale in the chat.
    const gift = giftTables(state).gifts.find((g) => g.id === giftId);
    const item = (giftTables(state).backpacks[String(me.id)] ?? []).find((i) => i.giftId === giftId);
    if (!gift || !item) return fail("Please choose a gift");
    if (item.count < count) return fail("Not enough gifts in the backpack");
    // Changes the stored entry directly. One that reaches zero stays in the list, and the next
    // attempt fails as not enough.
    item.count -= count;
    creditReceivedGift(state, peer.id, gift, count, me.id, giftBusinessNo());
    return { data: giftPublic(gift, headers, count), message: "Gift sent" };
  }
  if (source !== SOURCE.purse) return fail("Unknown gift source");
  const gift = chatGifts(state).find((g) => g.id === giftId);
  if (!gift) return fail("Please choose a gift");
  const total = new Decimal(gift.price || "0").times(count);
  // One number is shared by the charge and the partner's credit, which ties the two records
  // together.
  const businessNo = giftBusinessNo();
  // The change is negative for spending: a price of "10" and a count of 3 pass -30.
  const charged = chargePurse(state, me.id, Currency.diamond, total.negated(), {
    businessType: Business.imGift,
    businessNo,
    productId: gift.id,
    productName: gift.name,
    productIcon: gift.icon,
    productCount: count,
    userId: peer.id,
  });
  if (!charged) return fail("Insufficient diamonds, please top up");
  creditReceivedGift(state, peer.id, gift, count, me.id, businessNo);
  return { data: giftPublic(gift, headers, count), message: "Gift sent" };
};

const BEAN = 3;

const openBox: ApiHandler = ({ state, user, body, headers }) => {
  const me = user as UserRecord;
  const tables = giftTables(state);
  const box = tables.treasureBoxes.find((b) => b.id === intOf(body.boxId));
  if (!box) return fail("Please choose your treasure box");
  const count = intOf(body.count);
  if (count === null || count < 1 || count > MAX_GIFT_COUNT) return fail("Invalid count");
  // Ids without a gift record are dropped. A repeated id stays and raises its odds: with [7, 7, 9]
  // gift 7 comes up two times in three.
  const prizes = (chatTable(state).boxPrizes[String(box.id)] ?? [])
    .map((id) => tables.gifts.find((g) => g.id === id))
    .filter((g): g is GiftRecord => g !== undefined);
  // Must come before the charge: `randomInt(0)` throws, and the user would already have paid.
  if (prizes.length === 0) return fail("This treasure box cannot be opened now");
  const currency = box.currencyType === BEAN ? Currency.bean : Currency.diamond;
  // All boxes are paid for in one charge, so a shortfall opens none of them.
  const charged = chargePurse(state, me.id, currency, new Decimal(box.price || "0").times(count).negated(), {
    businessType: Business.roomChest,
    productId: box.id,
    productName: box.name,
    productIcon: box.icon,
    productCount: count,
  });
  if (!charged)
    return fail(currency === Currency.bean ? "Insufficient beans" : "Insufficient diamonds, please top up");
  // Tallies the draws per gift, so five boxes may give two entries such as 3 and 2.
  const won = new Map<number, number>();
  for (let i = 0; i < count; i++) {
    const prize = prizes[randomInt(prizes.length)];
    won.set(prize.id, (won.get(prize.id) ?? 0) + 1);
  }
  tables.backpacks[String(me.id)] ??= [];
  const backpack = tables.backpacks[String(me.id)];
  // Adds to an entry the user already has, keeping one per gift, since `giveImGift` looks only at
  // the first match.
  for (const [giftId, n] of won) {
    const item = backpack.find((b) => b.giftId === giftId);
    if (item) item.count += n;
    else backpack.push({ giftId, count: n });
  }
  return {
    data: [...won].map(([giftId, n]) => {
      // The cast holds because every id in `won` was drawn from `prizes`.
      const gift = prizes.find((g) => g.id === giftId) as GiftRecord;
      return { ...giftPublic(gift, headers, n), currencyType: 1 };
    }),
    message: "Treasure box opened",
  };
};

/**
 * No route here is marked public, and the handlers that need a user rely on that: they cast `user`
 * without checking it.
 */
export function register(router: Router): void {
  router.post("/api/v1/user/im-page/:userId", imPage);
  router.post("/api/v1/im/auth", imAuth);
  router.post("/api/v1/gift/list/2", imGiftList);
  router.post("/api/v1/gift-order/give-im-gift", giveImGift);
  router.post("/api/v1/treasure-box-order/open-box", openBox);
}
