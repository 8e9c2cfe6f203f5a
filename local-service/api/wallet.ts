/*
 * Answers the wallet endpoints that `register` binds, from tables kept in `state.db`. Handlers
 * first turn untyped request fields into checked values and answer `fail` when one does not fit,
 * and only then touch a balance. Balances change through `chargeAll` or `chargePurse`, which also
 * write the statement rows. An order starts in `placeOrder` with status 0 and reaches
 * `creditOrder` by one of two ways, `notifyPaid` for the gateway or `completeOrder` for the store.
 * The status is shared by both ways and keeps an order from being credited twice.
 */
import { randomBytes } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";
import Decimal from "decimal.js";
import { encryptRequestText } from "../crypto";
import { setting } from "../env";
import { readBody, sendJson } from "../http_util";
import { type Lang, langOf, textFor } from "../lang";
import { isLoopbackRequest } from "../loopback";
import { serviceUrl } from "../public_url";
import type { ApiContext, ApiResult, Router } from "../router";
import type { LocalService } from "../server";
import type { ServiceState, UserRecord } from "../state";
import {
  Business,
  Currency,
  chargeAll,
  chargePurse,
  nowSeconds,
  type PurseRecord,
  purseRecords,
  walletOf,
} from "./wallet_store";

// The wallet of the stand-in: statements per currency, bean and charm redeems, the diamond
// catalogue, orders paid through the gateway (which tells the service at its notification
// address) or through the phone store (which the app confirms), and withdrawal records.
// Data: "wallet_config" (packages, methods), "charge_orders", "store_purchases" (what the
// store's own server would say about a purchase token), "withdraw_records".

const MESSAGES = {
  ok: { en: "Operation succeeded", id: "Operasi berhasil", zh_CN: "操作成功", zh_TW: "操作成功" },
  badRequest: { en: "Invalid request", id: "Permintaan tidak valid", zh_CN: "请求无效", zh_TW: "請求無效" },
  noPurse: { en: "Wallet not found", id: "Dompet tidak ditemukan", zh_CN: "钱包不存在", zh_TW: "錢包不存在" },
  noPackage: {
    en: "Please choose a package",
    id: "Silakan pilih paket",
    zh_CN: "请选择兑换套餐",
    zh_TW: "請選擇兌換套餐",
  },
  lowDiamonds: {
    en: "Insufficient diamonds",
    id: "Berlian tidak cukup",
    zh_CN: "钻石不足",
    zh_TW: "鑽石不足",
  },
  lowCharm: {
    en: "Insufficient charm score",
    id: "Skor pesona tidak cukup",
    zh_CN: "魅力值不足",
    zh_TW: "魅力值不足",
  },
  badAmount: {
    en: "Please enter a whole number of diamonds above 0",
    id: "Masukkan jumlah berlian bulat lebih dari 0",
    zh_CN: "请输入大于0的整数钻石数",
    zh_TW: "請輸入大於0的整數鑽石數",
  },
  noProduct: {
    en: "The product does not exist",
    id: "Produk tidak ada",
    zh_CN: "商品不存在",
    zh_TW: "商品不存在",
  },
  noOrder: {
    en: "The order does not exist",
    id: "Pesanan tidak ada",
    zh_CN: "订单不存在",
    zh_TW: "訂單不存在",
  },
  badPurchase: {
    en: "The purchase could not be verified",
    id: "Pembelian tidak dapat diverifikasi",
    zh_CN: "购买凭证校验失败",
    zh_TW: "購買憑證校驗失敗",
  },
  noRecord: {
    en: "The withdrawal record does not exist",
    id: "Catatan penarikan tidak ada",
    zh_CN: "提现记录不存在",
    zh_TW: "提現記錄不存在",
  },
} satisfies Record<string, Record<Lang, string>>;

type MessageKey = keyof typeof MESSAGES;

const say = (headers: IncomingHttpHeaders, key: MessageKey): string => MESSAGES[key][langOf(headers)];
/**
 * The code travels inside the `ApiResult`. Handlers pass 404 for a missing purse, order or record
 * and leave 400 for the other refusals.
 */
const fail = (headers: IncomingHttpHeaders, key: MessageKey, code = 400): ApiResult => ({
  code,
  message: say(headers, key),
});

// ---- tables ----

export interface BeanPackage {
  /**
   * Matched against the `:id` of the exchange path.
   */
  id: number;
  bean: string;
  diamond: string;
}

/**
 * Shown on the exchange home only. `diamondExchange` takes a free amount and prices it by
 * `CHARM_PER_DIAMOND`, so editing these packages does not change what an exchange costs.
 */
export interface CharmPackage {
  diamond: string;
  charm: string;
}

export interface ProductRecord {
  id: number;
  /**
   * The key a client orders by. `findProduct` takes the first match over all methods, so the value
   * should be unique across them and not just within one list.
   */
  thirdId: string;
  money: string;
  diamond: string;
  extraCount: string;
}

export interface MethodRecord {
  type: number;
  name: string;
  icon: string;
  subType: number;
  morePercent: number;
  /** App channels the method is offered on; every channel when absent. */
  channels?: number[];
  productList: ProductRecord[];
}

export interface WalletConfig {
  beanPackages: BeanPackage[];
  charmPackages: CharmPackage[];
  methods: MethodRecord[];
  /** The gateway's merchant code, handed to the app encrypted. */
  merchantCode: string;
}

/**
 * Price and diamonds are copied from the product when the order is placed, so a later change of
 * the catalogue does not alter what a waiting order credits.
 */
export interface ChargeOrder {
  orderNo: string;
  userId: number;
  thirdId: string;
  money: string;
  diamond: string;
  extraCount: string;
  type: number;
  /** 0 waiting for payment, 1 paid and credited. */
  status: number;
  /**
   * In seconds, not milliseconds; `stamp` multiplies by 1000.
   */
  orderTime: number;
  /**
   * The gateway names the order by this id and not by `orderNo`, and `orderToken` must come with
   * it.
   */
  gatewayOrderId: string;
  orderToken: string;
  /** The store purchase token that paid it. */
  purchaseToken?: string;
}

export interface StorePurchaseRecord {
  purchaseToken: string;
  productId: string;
}

export interface WithdrawRecord {
  id: number;
  userId: number;
  withdrawApplyType: number;
  businessNo: string;
  accountType: number;
  account: string;
  withdrawAmount: string;
  handlingFee: string;
  receivedAmount: string;
  /**
   * At status 1 the record is still under review, and its detail answers `transferred` as null.
   */
  status: number;
  transferred: boolean;
  createTime: number;
  receiptDays: number;
  auditTime?: number;
  receivedTime?: number;
}

export function walletConfig(state: ServiceState): WalletConfig {
  return state.db.wallet_config as WalletConfig;
}

/**
 * Creates the table on first use and returns the stored array itself, so a `push` on the result
 * changes the state. The cast checks nothing: `T` has to fit what the table holds.
 */
function table<T>(state: ServiceState, name: string): T[] {
  state.db[name] ??= [];
  return state.db[name] as T[];
}

export const chargeOrders = (state: ServiceState) => table<ChargeOrder>(state, "charge_orders");
export const storePurchases = (state: ServiceState) => table<StorePurchaseRecord>(state, "store_purchases");
export const withdrawRecords = (state: ServiceState) => table<WithdrawRecord>(state, "withdraw_records");

// ---- reading requests ----

function intOf(value: unknown): number | null {
  // Numeric strings are not converted: 5 passes, while "5", 1.5 and integers beyond the safe range
  // give null.
  return typeof value === "number" && Number.isSafeInteger(value) ? value : null;
}

function textOf(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** A cursor: absent or null starts from the newest row. */
function cursorOf(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  // Keeps two cases apart: null means start at the newest row, undefined means the cursor is
  // malformed. Callers must test for undefined, or a bad cursor would go on to `page`.
  return intOf(value) ?? undefined;
}

function pageSizeOf(value: unknown): number | null {
  const n = intOf(value);
  // A page holds 1 to 50 rows. Other sizes are refused, not cut down to the limit.
  return n !== null && n >= 1 && n <= 50 ? n : null;
}

function me(context: ApiContext): UserRecord {
  // The cast relies on the signed-in user being set on the context before a handler runs.
  return context.user as UserRecord;
}

/** Newest first, after the cursor, one page; the cursor of the next page is the last row's id. */
function page<T extends { id: number }>(rows: T[], lastId: number | null, size: number) {
  // `filter` makes a new array, so the sort does not reorder the stored table. With ids 1 to 4 and
  // a size of 3, the first page is 4, 3, 2 with cursor 2, and the next one holds 1.
  const sorted = rows.filter((r) => lastId === null || r.id < lastId).sort((a, b) => b.id - a.id);
  const list = sorted.slice(0, size);
  // An empty page has a null cursor. Sent back, null would start from the newest row again, so a
  // reader has to stop at the empty page.
  return { list, lastId: list.length > 0 ? list[list.length - 1].id : null };
}

// ---- statements ----

/** A statement row; the product is named in the reader's language, as the lines built from it. */
function recordPublic(r: PurseRecord, headers: IncomingHttpHeaders) {
  // The owner and the currency are left out because the caller already chose both. The rest is a
  // copy, so translating the product name leaves the stored row alone.
  const { ownerId: _owner, currencyType: _currency, ...rest } = r;
  return rest.productName === undefined ? rest : { ...rest, productName: textFor(headers, rest.productName) };
}

function recordList(context: ApiContext): ApiResult {
  const { body, headers, state } = context;
  const currency = intOf(body.currencyType);
  const lastId = cursorOf(body.lastId);
  const size = pageSizeOf(body.pageSize ?? 10);
  // Comparing with the three literals also refuses null, which `intOf` gives for a missing
  // currency.
  if ((currency !== 1 && currency !== 2 && currency !== 3) || lastId === undefined || size === null)
    return fail(headers, "badRequest");
  const mine = purseRecords(state).filter((r) => r.ownerId === me(context).id && r.currencyType === currency);
  const { list, lastId: next } = page(mine, lastId, size);
  return { data: { list: list.map((r) => recordPublic(r, headers)), lastId: next } };
}

// ---- redeems ----

function beanConfigList({ state }: ApiContext): ApiResult {
  return { data: walletConfig(state).beanPackages };
}

function beanExchange(context: ApiContext): ApiResult {
  const { state, headers, params } = context;
  // Text that is not a whole number becomes null, which matches no package, so "abc" and an
  // unknown id both end in `noPackage`.
  const id = /^-?\d+$/.test(params.id) ? Number(params.id) : null;
  const pack = walletConfig(state).beanPackages.find((p) => p.id === id);
  if (!pack) return fail(headers, "noPackage");
  const userId = me(context).id;
  // Checked before charging so that a missing purse gets its own 404 and a failed `chargeAll` can
  // be reported as too few diamonds.
  if (!walletOf(state, userId)) return fail(headers, "noPurse", 404);
  const orderNo = `BE${Date.now()}${randomBytes(3).toString("hex")}`;
  // Both rows carry the same order number, which ties the diamonds paid to the beans received.
  const reason = { businessType: Business.beanRedeem, businessNo: orderNo };
  // Both movements go in one call, so a purse that cannot pay gets no beans either. Package 2
  // takes 50 diamonds and adds 500 beans.
  const done = chargeAll(state, [
    { userId, currency: Currency.diamond, amount: new Decimal(pack.diamond).negated(), reason },
    { userId, currency: Currency.bean, amount: new Decimal(pack.bean), reason },
  ]);
  if (!done) return fail(headers, "lowDiamonds");
  return {
    data: { orderNo, bean: pack.bean, diamond: pack.diamond, createTime: nowSeconds() },
    message: say(headers, "ok"),
  };
}

function diamondExchangeHome(context: ApiContext): ApiResult {
  const wallet = walletOf(context.state, me(context).id);
  return {
    data: { productList: walletConfig(context.state).charmPackages, charmValue: wallet?.coin ?? "0" },
  };
}

/** 100 charm give 10 diamonds: `n` diamonds cost 10·n charm. */
export const CHARM_PER_DIAMOND = 10;

function diamondExchange(context: ApiContext): ApiResult {
  const { state, headers, params } = context;
  // One to nine digits keep the amount a positive whole number of at most 999999999. The second
  // test is for input such as "0" or "000", which the pattern lets through.
  if (!/^\d{1,9}$/.test(params.amount) || Number(params.amount) <= 0) return fail(headers, "badAmount");
  const diamonds = new Decimal(params.amount);
  const userId = me(context).id;
  if (!walletOf(state, userId)) return fail(headers, "noPurse", 404);
  const reason = {
    businessType: Business.charmExchange,
    businessNo: `DE${Date.now()}${randomBytes(3).toString("hex")}`,
    productName: "Charm exchange",
  };
  // For "25" this takes 250 charm and adds 25 diamonds. The charm leg is the one that can fall
  // short, hence `lowCharm` below.
  const done = chargeAll(state, [
    { userId, currency: Currency.charm, amount: diamonds.times(CHARM_PER_DIAMOND).negated(), reason },
    { userId, currency: Currency.diamond, amount: diamonds, reason },
  ]);
  if (!done) return fail(headers, "lowCharm");
  return { data: null, message: say(headers, "ok") };
}

// ---- catalogue and orders ----

function allProduct({ body, state, headers }: ApiContext): ApiResult {
  const channel = body.channel === undefined ? null : intOf(body.channel);
  // Only an absent channel means no filter. An explicit null is refused here, unlike a null
  // cursor.
  if (body.channel !== undefined && channel === null) return fail(headers, "badRequest");
  const methods = walletConfig(state).methods.filter(
    (m) => channel === null || !m.channels || m.channels.includes(channel),
  );
  // Builds new objects, so translating the name and dropping `channels` leave the configuration
  // unchanged.
  return { data: methods.map(({ channels: _c, ...m }) => ({ ...m, name: textFor(headers, m.name) })) };
}

function findProduct(
  state: ServiceState,
  thirdId: string,
): { method: MethodRecord; product: ProductRecord } | null {
  // The method is returned along with the product because the order records the method's `type`.
  for (const method of walletConfig(state).methods) {
    const product = method.productList.find((p) => p.thirdId === thirdId);
    if (product) return { method, product };
  }
  return null;
}

/** The key the app decrypts the merchant code with: the request key of this service. */
function requestKey(): string {
  return setting("VITE_REQUEST_KEY") ?? "";
}

function stamp(seconds: number): string {
  // Reads the UTC parts, so the result does not depend on the server's time zone. `getUTCMonth`
  // counts from 0, hence the + 1. Second 0 gives "19700101000000".
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}`;
}

export const PAY_NOTIFY_PATH = "/__pay/notify";

function orderPublic(order: ChargeOrder, headers: IncomingHttpHeaders, merchantCode: string | null) {
  const base = {
    orderNo: order.orderNo,
    userId: order.userId,
    thirdId: order.thirdId,
    money: order.money,
    diamond: order.diamond,
    payUrl: "",
    type: order.type,
    status: order.status,
    orderTime: order.orderTime,
  };
  // Null asks for the plain order. `completeOrder` passes it because a store purchase needs no
  // gateway fields; `placeOrderHandler` passes the code and gets them for every product.
  if (merchantCode === null) return base;
  return {
    ...base,
    fuyouPayResponse: {
      // Plain Base64 of the cipher text: the app decrypts it as it stands.
      mchntCd: decodeURIComponent(encryptRequestText(merchantCode, requestKey())),
      orderDate: stamp(order.orderTime).slice(0, 8),
      orderAmt: new Decimal(order.money).times(100).toDecimalPlaces(0).toNumber(),
      backNotifyUrl: serviceUrl(headers, PAY_NOTIFY_PATH),
      goodsName: `${order.diamond}`,
      goodsDetail: `${order.diamond} + ${order.extraCount}`,
      orderTmStart: stamp(order.orderTime),
      orderTmEnd: stamp(order.orderTime + 30 * 60),
      order_token: order.orderToken,
      orderId: order.gatewayOrderId,
    },
  };
}

/** Creates a waiting order of the product for the user; null when the product is unknown. */
export function placeOrder(state: ServiceState, userId: number, thirdId: string): ChargeOrder | null {
  const found = findProduct(state, thirdId);
  if (!found) return null;
  const orderTime = nowSeconds();
  // Status 0 means nothing has been credited yet. The gateway id and token are drawn at random for
  // each order, and the token is what `notifyPaid` later compares.
  const order: ChargeOrder = {
    orderNo: `CO${Date.now()}${randomBytes(3).toString("hex")}`,
    userId,
    thirdId,
    money: found.product.money,
    diamond: found.product.diamond,
    extraCount: found.product.extraCount,
    type: found.method.type,
    status: 0,
    orderTime,
    gatewayOrderId: randomBytes(8).toString("hex"),
    orderToken: randomBytes(16).toString("hex"),
  };
  chargeOrders(state).push(order);
  return order;
}

/** Credits a waiting order once: its diamonds and extra diamonds, with the top-up statement. */
function creditOrder(state: ServiceState, order: ChargeOrder): void {
  // Gateway notices and store confirmations can repeat, and this check makes each repeat harmless.
  // The status is set before the charge, with no `await` between, so no other request can run in
  // the middle.
  if (order.status !== 0) return;
  order.status = 1;
  // An empty `extraCount` counts as 0, since `Decimal` throws on an empty string. Diamonds of 300
  // with 10 extra credit 310.
  const amount = new Decimal(order.diamond).plus(order.extraCount || "0");
  chargePurse(state, order.userId, Currency.diamond, amount, {
    businessType: Business.topUp,
    businessNo: order.orderNo,
  });
}

function placeOrderHandler(context: ApiContext): ApiResult {
  const { body, headers, state } = context;
  const thirdId = textOf(body.thirdId);
  if (thirdId === null || thirdId === "") return fail(headers, "noProduct");
  const order = placeOrder(state, me(context).id, thirdId);
  if (!order) return fail(headers, "noProduct");
  return { data: orderPublic(order, headers, walletConfig(state).merchantCode) };
}

/** What the store's own server would answer for a purchase token: tests record their purchases here. */
export function recordStorePurchase(state: ServiceState, purchaseToken: string, productId: string): void {
  // The token is stored with its product, so it can confirm an order for that product only.
  storePurchases(state).push({ purchaseToken, productId });
}

function completeOrder(context: ApiContext): ApiResult {
  const { body, headers, state } = context;
  const thirdId = textOf(body.thirdId);
  const orderNo = textOf(body.orderNo);
  const token = textOf(body.purchaseToken);
  if (!thirdId || !orderNo || !token) return fail(headers, "badRequest");
  // The search is limited to the caller's orders, so another user's order number is answered like
  // one that does not exist.
  const order = chargeOrders(state).find((o) => o.orderNo === orderNo && o.userId === me(context).id);
  if (!order || order.thirdId !== thirdId) return fail(headers, "noOrder", 404);
  // The token must be on record for this product and must not sit on another order. Without the
  // second test, one purchase could credit several orders of the same product.
  const verified = storePurchases(state).some((p) => p.purchaseToken === token && p.productId === thirdId);
  const usedElsewhere = chargeOrders(state).some((o) => o !== order && o.purchaseToken === token);
  if (!verified || usedElsewhere) return fail(headers, "badPurchase");
  if (order.status !== 0) {
    // The same purchase confirmed again (its finish with the store was lost): nothing more is credited.
    if (order.purchaseToken === token) return { data: orderPublic(order, headers, null) };
    // The order is already paid, but with a different token or through the gateway, which leaves
    // no purchase token on it.
    return fail(headers, "badPurchase");
  }
  // Storing the token is what lets the checks above recognise a repeated confirmation and refuse
  // the token on other orders.
  order.purchaseToken = token;
  creditOrder(state, order);
  return { data: orderPublic(order, headers, null), message: say(headers, "ok") };
}

// ---- withdrawal records ----

function withdrawList(context: ApiContext): ApiResult {
  const { body, headers, state } = context;
  const type = intOf(body.withdrawApplyType);
  const lastId = cursorOf(body.lastId);
  const size = pageSizeOf(body.pageSize ?? 10);
  // Only apply types 1 and 2 exist here, and the type is required: a request without it is
  // refused, not answered with both kinds mixed.
  if ((type !== 1 && type !== 2) || lastId === undefined || size === null) return fail(headers, "badRequest");
  const mine = withdrawRecords(state).filter(
    (r) => r.userId === me(context).id && r.withdrawApplyType === type,
  );
  const { list, lastId: next } = page(mine, lastId, size);
  return {
    data: {
      list: list.map((r) => ({
        id: r.id,
        businessNo: r.businessNo,
        accountType: r.accountType,
        account: r.account,
        withdrawAmount: r.withdrawAmount,
        handlingFee: r.handlingFee,
        receivedAmount: r.receivedAmount,
        status: r.status,
        transferred: r.transferred,
        createTime: r.createTime,
      })),
      lastId: next,
    },
  };
}

function withdrawDetail(context: ApiContext): ApiResult {
  const { headers, state, params } = context;
  // Matching the owner together with the number gives the same 404 for an unknown record and for
  // someone else's.
  const record = withdrawRecords(state).find(
    (r) => r.businessNo === params.businessNo && r.userId === me(context).id,
  );
  if (!record) return fail(headers, "noRecord", 404);
  return {
    data: {
      receiptDays: record.receiptDays,
      accountType: record.accountType,
      account: record.account,
      withdrawAmount: record.withdrawAmount,
      handlingFee: record.handlingFee,
      receivedAmount: record.receivedAmount,
      status: record.status,
      // Not yet decided while under review.
      transferred: record.status === 1 ? null : record.transferred,
      createTime: record.createTime,
      auditTime: record.auditTime ?? null,
      applyTime: record.createTime,
      approvalTime: record.auditTime ?? null,
      receivedTime: record.receivedTime ?? null,
    },
  };
}

// ---- the gateway's notification ----

/** The gateway tells the service an order was paid; the order's own token must come with it. */
export function notifyPaid(state: ServiceState, gatewayOrderId: string, token: string): boolean {
  const order = chargeOrders(state).find((o) => o.gatewayOrderId === gatewayOrderId);
  // An unknown order and a wrong token give the same false, so the caller learns nothing about
  // which of them was wrong.
  if (!order || order.orderToken !== token) return false;
  creditOrder(state, order);
  // Also true for an order credited earlier, so a repeated notice is acknowledged with 200 while
  // `creditOrder` does nothing.
  return true;
}

/**
 * The names after the colon must stay as they are: handlers read them as `params.id`,
 * `params.amount` and `params.businessNo`.
 */
export function register(router: Router): void {
  router.post("/api/v1/user-purse/record-list", recordList);
  router.post("/api/v1/bean-exchange/config-list", beanConfigList);
  router.post("/api/v1/bean-exchange/exchange/:id", beanExchange);
  router.post("/api/v1/diamond-exchange/home", diamondExchangeHome);
  router.post("/api/v1/diamond-exchange/exchange/:amount", diamondExchange);
  router.post("/api/v1/charge/all-product", allProduct);
  router.post("/api/v1/charge/place-order", placeOrderHandler);
  router.post("/api/v1/charge/complete-order", completeOrder);
  router.post("/api/v1/withdraw-apply/list", withdrawList);
  router.post("/api/v1/withdraw-apply/detail/:businessNo", withdrawDetail);
}

/**
 * The payment gateway's call to the notification address an order names, for browser tests
 * whose scripted payment stands in for the gateway. Loopback only.
 */
export function attachPayGateway(service: LocalService): void {
  service.addHttpHandler(PAY_NOTIFY_PATH, async (req, res) => {
    // Runs before the body is read, so a call that is not a POST or not from loopback gets 403
    // without being parsed.
    if (req.method !== "POST" || !isLoopbackRequest(req)) {
      sendJson(res, 403, JSON.stringify({ error: "forbidden" }));
      return;
    }
    let input: Record<string, unknown> = {};
    try {
      // An empty body is read as `{}` and ends as an unknown order. Text that is not valid JSON
      // goes to the `catch`.
      const parsed: unknown = JSON.parse((await readBody(req)) || "{}");
      // Arrays, null and plain values are valid JSON but have no named fields. `input` stays empty
      // for them, and the notice is refused below.
      if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed))
        input = parsed as Record<string, unknown>;
    } catch {
      sendJson(res, 400, JSON.stringify({ error: "body is not a JSON object" }));
      return;
    }
    const paid = notifyPaid(service.state, textOf(input.orderId) ?? "", textOf(input.token) ?? "");
    sendJson(res, paid ? 200 : 400, JSON.stringify(paid ? { ok: true } : { error: "unknown order" }));
  });
}
