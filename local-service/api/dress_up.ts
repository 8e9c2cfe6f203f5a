/*
 * Lists the dress-up shop, shows users what they own, sells items and switches them between worn
 * and not worn. Shop items and owned records sit in separate tables of the service state, and an
 * owned record points to its shop item by `dressUpId`, so listing and wearing both join the two. A
 * purchase charges the purse first and only then adds or extends a record. Records past their
 * validity stay in the table and are skipped when it is read.
 */
import type { IncomingHttpHeaders } from "node:http";
import Decimal from "decimal.js";
import { textFor } from "../lang";
import { fileUrl as absolute } from "../public_url";
import type { ApiContext, ApiResult, Router } from "../router";
import type { ServiceState, UserRecord } from "../state";
import { Business, Currency, chargePurse } from "./wallet_store";

// The dress-up shop and what each user owns. A bought item's validity starts the first
// time it is worn; one item of a kind is worn at a time, and the worn seat frame, mount and
// mic halo are written on the user record, where seats and cards read them.

interface CommodityRecord {
  /**
   * A purchase finds the item by this id alone, so it has to be unique across the whole shop, not
   * just within one item.
   */
  id: number;
  price: string;
  /**
   * 1 is charged in diamonds, any other value in beans.
   */
  currencyType: number;
  effectiveDays: number;
}

interface ShopItem {
  id: number;
  name: string;
  type: number;
  icon: string;
  displayUrl: string;
  commodityList: CommodityRecord[];
}

export interface OwnedRecord {
  ownedId: number;
  userId: number;
  dressUpId: number;
  ownerType: number;
  used: boolean;
  /**
   * Turns true with the first wear and stays true when the item is taken off, unlike `used`.
   */
  enabled: boolean;
  /**
   * The sum of days bought into this record; it does not count down.
   */
  effectiveDays: number;
  /** Unix seconds; null until first worn. */
  expiredTime: number | null;
}

/** The user record's field each kind is worn in. */
const WORN_FIELD: Record<number, "seatFrame" | "mount" | "micHalo"> = {
  1: "seatFrame",
  2: "mount",
  3: "micHalo",
};

function shop(state: ServiceState): ShopItem[] {
  return Array.isArray(state.db.dress_up_shop) ? (state.db.dress_up_shop as ShopItem[]) : [];
}

/**
 * The new array is stored before it is returned, so records pushed by a caller land in the state.
 */
export function ownedTable(state: ServiceState): OwnedRecord[] {
  if (!Array.isArray(state.db.dress_up_owned)) state.db.dress_up_owned = [];
  return state.db.dress_up_owned as OwnedRecord[];
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * Accepts just the three exact texts, so "01" or a missing parameter gives null and the caller
 * answers 400.
 */
function typeOf(text: string | undefined): number | null {
  return text === "1" || text === "2" || text === "3" ? Number(text) : null;
}

function shopJson(headers: IncomingHttpHeaders, item: ShopItem): Record<string, unknown> {
  return {
    id: item.id,
    name: textFor(headers, item.name),
    type: item.type,
    icon: absolute(headers, item.icon),
    displayUrl: absolute(headers, item.displayUrl),
    commodityList: item.commodityList.map((c) => ({ ...c })),
  };
}

/**
 * `commodityList` comes after the spread so that it replaces the shop's price list with an empty
 * one. `expiredTime` is left out, not sent as null, until the item has been worn.
 */
function ownedJson(
  headers: IncomingHttpHeaders,
  owned: OwnedRecord,
  item: ShopItem,
): Record<string, unknown> {
  return {
    ...shopJson(headers, item),
    commodityList: [],
    ownedId: owned.ownedId,
    ownerType: owned.ownerType,
    used: owned.used,
    enabled: owned.enabled,
    effectiveDays: owned.effectiveDays,
    ...(owned.expiredTime === null ? {} : { expiredTime: owned.expiredTime }),
  };
}

/**
 * The end second itself no longer counts: with `expiredTime` 100 the item is live at 99 and gone
 * at 100.
 */
function live(owned: OwnedRecord, now: number): boolean {
  return owned.expiredTime === null || owned.expiredTime > now;
}

function dressUpHome(context: ApiContext): ApiResult {
  const type = typeOf(context.params.type);
  if (type === null) return { code: 400, message: "Unknown dress-up type" };
  return {
    data: shop(context.state)
      .filter((i) => i.type === type)
      .map((i) => shopJson(context.headers, i)),
  };
}

function dressUpMy(context: ApiContext): ApiResult {
  const me = context.user as UserRecord;
  const type = typeOf(context.params.type);
  if (type === null) return { code: 400, message: "Unknown dress-up type" };
  const items = shop(context.state);
  const now = nowSeconds();
  // An owned record whose shop item has been removed is dropped as well, since its name and
  // pictures come from the shop.
  const list = ownedTable(context.state).flatMap((owned) => {
    const item = items.find((i) => i.id === owned.dressUpId);
    if (owned.userId !== me.id || !item || item.type !== type || !live(owned, now)) return [];
    return [ownedJson(context.headers, owned, item)];
  });
  return { data: list };
}

/**
 * Takes ids as numbers or as digits, as path parameters are text: "12" gives 12, while "-1", "1.5"
 * and "" give null, which equals no stored id.
 */
function intOf(value: unknown): number | null {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && /^\d+$/.test(value)) return Number(value);
  return null;
}

/** Buying from the shop (no room): the price is charged, the item is owned or extended. */
export function dressUpMallPurchase(context: ApiContext): ApiResult {
  const me = context.user as UserRecord;
  const commodityId = intOf(context.body.commodityId);
  const item = shop(context.state).find((i) => i.commodityList.some((c) => c.id === commodityId));
  const commodity = item?.commodityList.find((c) => c.id === commodityId);
  if (!item || !commodity) return { code: 400, message: "Please choose your dress" };
  const diamonds = commodity.currencyType === 1;
  // The price is negated because the purse takes a signed change: "300" becomes -300. This has to
  // come before the owned table is touched, so a refused payment leaves no item behind.
  const paid = chargePurse(
    context.state,
    me.id,
    diamonds ? Currency.diamond : Currency.bean,
    new Decimal(commodity.price || "0").negated(),
    { businessType: Business.dressUp, productId: commodity.id, productName: item.name, productCount: 1 },
  );
  if (!paid)
    return { code: 400, message: diamonds ? "Insufficient diamonds, please top up" : "Insufficient beans" };
  const table = ownedTable(context.state);
  const now = nowSeconds();
  // Only a live record is extended. After expiry the purchase makes a new record with its own
  // days, and the old one stays as it was.
  let owned = table.find((o) => o.userId === me.id && o.dressUpId === item.id && live(o, now));
  if (owned) {
    owned.effectiveDays += commodity.effectiveDays;
    // Once the validity runs, the end moves too: 30 more days add 2,592,000 seconds. Before the
    // first wear the larger day count is enough, as the end is worked out from it later.
    if (owned.expiredTime !== null) owned.expiredTime += commodity.effectiveDays * 86_400;
  } else {
    owned = {
      ownedId: table.reduce((max, o) => Math.max(max, o.ownedId), 0) + 1,
      userId: me.id,
      dressUpId: item.id,
      ownerType: 1,
      used: false,
      enabled: false,
      effectiveDays: commodity.effectiveDays,
      expiredTime: null,
    };
    table.push(owned);
  }
  return { data: ownedJson(context.headers, owned, item), message: "Purchase succeeded" };
}

function dressUpUpdateUsed(context: ApiContext): ApiResult {
  const me = context.user as UserRecord;
  const { ownedId, ownerType, flag } = context.params;
  if (flag !== "0" && flag !== "1") return { code: 400, message: "Unknown operation" };
  const table = ownedTable(context.state);
  const now = nowSeconds();
  // The owner check is part of the search, so somebody else's item is answered with the same 404
  // as one that does not exist.
  const owned = table.find(
    (o) => o.ownedId === intOf(ownedId) && o.ownerType === intOf(ownerType) && o.userId === me.id,
  );
  const item = owned ? shop(context.state).find((i) => i.id === owned.dressUpId) : undefined;
  if (!owned || !item || !live(owned, now)) return { code: 404, message: "The dress-up does not exist" };
  const field = WORN_FIELD[item.type];
  if (flag === "0") {
    // Taking an item off leaves `expiredTime` alone, so the validity keeps running.
    owned.used = false;
    if (field) me[field] = null;
    return { data: true, message: "Operation succeeded" };
  }
  // Clears the whole kind for this user, the chosen record included, so `used` must be set after
  // the loop and not before it.
  for (const other of table) {
    const kind = shop(context.state).find((i) => i.id === other.dressUpId)?.type;
    if (other.userId === me.id && kind === item.type) other.used = false;
  }
  owned.used = true;
  owned.enabled = true;
  // `??=` keeps the end set by the first wear, so wearing the item again does not renew it. A
  // record with 37 days ends 3,196,800 seconds after that first wear.
  owned.expiredTime ??= now + owned.effectiveDays * 86_400;
  // Seats and cards are pushed to other members as they are: they get the full address.
  if (field) me[field] = absolute(context.headers, item.displayUrl);
  return { data: true, message: "Operation succeeded" };
}

export function register(router: Router): void {
  router.post("/api/v1/dress-up/home/:type", dressUpHome);
  router.post("/api/v1/dress-up/my/:type", dressUpMy);
  router.post("/api/v1/dress-up/update-used/:ownedId/:ownerType/:flag", dressUpUpdateUsed);
}
