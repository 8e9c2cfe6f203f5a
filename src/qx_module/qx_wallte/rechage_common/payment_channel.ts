// The two calls of the payment SDK's channel. Nothing here logs an argument map or an
// answer beyond its result code: they carry the merchant code and the order token.
import type { PaymentArgs, PaymentBridge } from "#/platform/native/payment";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { flog } from "#/qx_class/qx_network/qx_http_interceptor";
import type { FuyouPayResponse } from "../qx_billing/api/product_model";
import type { ProductItem } from "../qx_billing/api/pruchase_product_info";

/** SDK environment the gateway is used in. */
const SDK_ENV = "0";

function resultCode(answer: unknown): string {
  if (typeof answer === "object" && answer !== null) {
    const code = (answer as { code?: unknown }).code;
    return typeof code === "string" ? code : "map";
  }
  return answer === "" ? "empty" : typeof answer;
}

/** Starts the SDK ("autoInit"). */
export async function initFuypaySdk(bridge: PaymentBridge): Promise<void> {
  const answer = await bridge.init({
    env: QXSettings.payEnv || SDK_ENV,
    wxAppId: QXSettings.wechatAppId,
    universalLink: QXSettings.wechatUniversalLink,
  });
  flog(`初始化支付SDK：${resultCode(answer)}`, "pay");
}

/** Invokes a channel method; a failure on the native side or no answer gives "". */
export async function callNativeMethod(
  bridge: PaymentBridge,
  args: PaymentArgs,
  method: "goPay",
): Promise<unknown> {
  let answer: unknown;
  try {
    answer = await bridge.pay(args);
  } catch (error) {
    flog(`${method} failed: ${error instanceof Error ? error.name : "error"}`, "pay");
    return "";
  }
  if (answer === null || answer === undefined) answer = "";
  flog(`gopay:${resultCode(answer)}`, "pay");
  return answer;
}

/** The "goPay" argument map, keys in the SDK's order; missing values are null, "amt" is text. */
export function buildGoPayArgs(product: ProductItem, pay: FuyouPayResponse, mchntCd: string): PaymentArgs {
  return {
    payType: product.subType === 1 ? "10" : "9",
    ver: "2.0.0",
    token: pay.order_token,
    showResultPage: 0,
    env: QXSettings.payEnv || SDK_ENV,
    mchntCd,
    orderDate: pay.orderDate,
    amt: String(pay.orderAmt),
    backNotifyUrl: pay.backNotifyUrl,
    goodsName: pay.goodsName,
    goodsDesc: pay.goodsDetail,
    orderTmStart: pay.orderTmStart,
    orderTmEnd: pay.orderTmEnd,
    orderId: pay.orderId,
    wxAppId: QXSettings.wechatAppId,
  };
}
