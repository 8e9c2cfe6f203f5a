// The wallet's requests. Each shows the server's message on a refusal and answers its
// failure value; an answer of the wrong shape throws, which ends the caller's request.

import { WalletModel } from "#/qx_class/qx_common/model/wallet_info_model";
import { isJsonObject, type JsonMap } from "#/qx_class/qx_common/qx_json";
import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { AccountDetailListModel, ExchangeListModel } from "./exchange_model";
import { OrderModel } from "./product_model";
import { PurchaseProductInfo, readObjectList } from "./pruchase_product_info";
import {
  type DiamondCharmBean,
  DiamondCharmBeanModel,
  RedeemBeanModel,
  RedeemBeanResultModel,
} from "./redeem_model";
import { WithdrawalHistoryModel } from "./withdrawal_history_model";

export const BillingApi = {
  wallet: "/api/v1/user-purse/my",
  recordList: "/api/v1/user-purse/record-list",
  withdrawList: "/api/v1/withdraw-apply/list",
  withdrawDetail: "/api/v1/withdraw-apply/detail/",
  beanConfigList: "/api/v1/bean-exchange/config-list",
  beanExchange: "/api/v1/bean-exchange/exchange/",
  diamondExchangeHome: "/api/v1/diamond-exchange/home",
  diamondExchange: "/api/v1/diamond-exchange/exchange/",
  allProduct: "/api/v1/charge/all-product",
  placeOrder: "/api/v1/charge/place-order",
  completeOrder: "/api/v1/charge/complete-order",
} as const;

const PAGE_SIZE = 10;

function post(path: string, body: JsonMap = {}): Promise<QXHttpEntity> {
  return QXHttpManager.instance.requestPost(path, body);
}

function dataObject(entity: QXHttpEntity): JsonMap {
  if (!isJsonObject(entity.data)) throw new TypeError("answer without a data object");
  return entity.data;
}

function refuse(entity: QXHttpEntity): null {
  QXToast.showToastTips(entity.message ?? "");
  return null;
}

// Path segments come from links, input and server rows: only these shapes go into a path.
const WHOLE_NUMBER = /^\d+$/;
const PACKAGE_ID = /^-?\d+$/;
const BUSINESS_NO = /^[A-Za-z0-9_-]+$/;

/** The balances, or null after showing the server's message; throws on an unreadable answer. */
export async function requestWalletInfo(): Promise<WalletModel | null> {
  const entity = await post(BillingApi.wallet);
  if (entity.code === 200) return WalletModel.fromJson(dataObject(entity));
  return refuse(entity);
}

/** One page of a currency's statement; the raw envelope, so the list decides what a failure shows. */
export function requestRecordList(currencyType: number, lastId: number | null): Promise<QXHttpEntity> {
  return post(BillingApi.recordList, { currencyType, lastId, pageSize: PAGE_SIZE });
}

export function readExchangeList(entity: QXHttpEntity): ExchangeListModel {
  return ExchangeListModel.fromJson(dataObject(entity));
}

/** The first ten records of a currency. */
export async function requestAccountDetailList(currencyType: number): Promise<AccountDetailListModel | null> {
  const entity = await requestRecordList(currencyType, null);
  if (entity.code === 200) return AccountDetailListModel.fromJson(dataObject(entity));
  return refuse(entity);
}

export async function requestWithdrawalHistory(
  lastId: number | null,
  withdrawApplyType: number,
): Promise<WithdrawalHistoryModel | null> {
  const entity = await post(BillingApi.withdrawList, { lastId, pageSize: PAGE_SIZE, withdrawApplyType });
  if (entity.code === 200) return WithdrawalHistoryModel.fromJson(dataObject(entity));
  return refuse(entity);
}

/**
 * One withdrawal application as the server describes it (the result page reads it), or
 * null; a number that is not an application number is not sent.
 */
export async function requestWithdrawalResult(businessNo: string): Promise<JsonMap | null> {
  if (!BUSINESS_NO.test(businessNo)) return null;
  const entity = await post(BillingApi.withdrawDetail + encodeURIComponent(businessNo));
  if (entity.code === 200) return dataObject(entity);
  return refuse(entity);
}

export async function requestRedeemBeanList(): Promise<RedeemBeanModel[] | null> {
  const entity = await post(BillingApi.beanConfigList);
  if (entity.code === 200) return readObjectList(entity.data, RedeemBeanModel.fromJson);
  return refuse(entity);
}

export async function requestBeanRedeem(id: number): Promise<RedeemBeanResultModel | null> {
  const segment = String(id);
  if (!PACKAGE_ID.test(segment)) return null;
  const entity = await post(BillingApi.beanExchange + segment);
  if (entity.code === 200) return RedeemBeanResultModel.fromJson(dataObject(entity));
  return refuse(entity);
}

export async function requestDiamondRedeemBeanList(): Promise<DiamondCharmBean[] | null> {
  const entity = await post(BillingApi.diamondExchangeHome);
  if (entity.code === 200) return DiamondCharmBeanModel.fromJson(dataObject(entity)).productList;
  return refuse(entity);
}

/** `diamonds`: a whole number as text; anything else is not sent. */
export async function requestDiamondCharmRedeem(diamonds: string): Promise<boolean> {
  if (!WHOLE_NUMBER.test(diamonds)) return false;
  const entity = await post(BillingApi.diamondExchange + diamonds);
  if (entity.code === 200) return true;
  refuse(entity);
  return false;
}

/** The payment methods with their products; `channel` asks for one app channel's. */
export async function requestDiamondProductInfo(channel?: number): Promise<PurchaseProductInfo[] | null> {
  const entity = await post(BillingApi.allProduct, channel === undefined ? {} : { channel });
  if (entity.code === 200) return readObjectList(entity.data, PurchaseProductInfo.fromJson);
  return refuse(entity);
}

export async function requestOrder(thirdId: string): Promise<OrderModel | null> {
  const entity = await post(BillingApi.placeOrder, { thirdId });
  if (entity.code === 200) return OrderModel.fromJson(dataObject(entity));
  return refuse(entity);
}

export async function requestPaymentConfirm(
  thirdId: string,
  orderNo: string,
  purchaseToken: string,
): Promise<OrderModel | null> {
  const entity = await post(BillingApi.completeOrder, { thirdId, orderNo, purchaseToken });
  if (entity.code === 200) return OrderModel.fromJson(dataObject(entity));
  return refuse(entity);
}
