// A server order of diamonds and the gateway's payment data that comes with it.
import { type JsonMap, optInt, optObject, optText } from "#/qx_class/qx_common/qx_json";

/**
 * Payment data nested in an order. Its field names equal the JSON keys in both directions,
 * including the snake-case order_token, so renaming one changes what is read and written.
 */
export class FuyouPayResponse {
  /** Encrypted by the server with the request key; decrypted only to hand to the SDK. */
  mchntCd: string | null = null;
  orderDate: string | null = null;
  /**
   * Must arrive as a whole number: 600 is read, 6.5 throws.
   */
  orderAmt: number | null = null;
  backNotifyUrl: string | null = null;
  goodsName: string | null = null;
  goodsDetail: string | null = null;
  orderTmStart: string | null = null;
  orderTmEnd: string | null = null;
  order_token: string | null = null;
  orderId: string | null = null;

  /**
   * Reads the fields one by one; an absent one stays null, so an empty object gives a response
   * whose fields are all null rather than no response.
   */
  static fromJson(map: JsonMap): FuyouPayResponse {
    const r = new FuyouPayResponse();
    r.mchntCd = optText(map, "mchntCd");
    r.orderDate = optText(map, "orderDate");
    r.orderAmt = optInt(map, "orderAmt");
    r.backNotifyUrl = optText(map, "backNotifyUrl");
    r.goodsName = optText(map, "goodsName");
    r.goodsDetail = optText(map, "goodsDetail");
    r.orderTmStart = optText(map, "orderTmStart");
    r.orderTmEnd = optText(map, "orderTmEnd");
    r.order_token = optText(map, "order_token");
    r.orderId = optText(map, "orderId");
    return r;
  }

  /**
   * mchntCd is listed first and a test depends on that position, so keep the order of the keys.
   */
  toJson(): JsonMap {
    return {
      mchntCd: this.mchntCd,
      orderDate: this.orderDate,
      orderAmt: this.orderAmt,
      backNotifyUrl: this.backNotifyUrl,
      goodsName: this.goodsName,
      goodsDetail: this.goodsDetail,
      orderTmStart: this.orderTmStart,
      orderTmEnd: this.orderTmEnd,
      order_token: this.order_token,
      orderId: this.orderId,
    };
  }
}

/**
 * An order as the server returned it. The money and diamond amounts stay text, as sent, while ids,
 * type, status and time are whole numbers.
 */
export class OrderModel {
  orderNo: string | null = null;
  userId: number | null = null;
  thirdId: string | null = null;
  money: string | null = null;
  diamond: string | null = null;
  payUrl: string | null = null;
  type: number | null = null;
  status: number | null = null;
  orderTime: number | null = null;
  fuyouPayResponse: FuyouPayResponse | null = null;

  /**
   * Throws on the first field of the wrong kind, including one inside the payment data, so an
   * order is either read in full or not at all.
   */
  static fromJson(map: JsonMap): OrderModel {
    const o = new OrderModel();
    o.orderNo = optText(map, "orderNo");
    o.userId = optInt(map, "userId");
    o.thirdId = optText(map, "thirdId");
    o.money = optText(map, "money");
    o.diamond = optText(map, "diamond");
    o.payUrl = optText(map, "payUrl");
    o.type = optInt(map, "type");
    o.status = optInt(map, "status");
    o.orderTime = optInt(map, "orderTime");
    // Absent payment data gives null and the order is still valid. Something present that is no
    // object, such as the text "x", throws instead of being taken for absent.
    const pay = optObject(map, "fuyouPayResponse");
    o.fuyouPayResponse = pay ? FuyouPayResponse.fromJson(pay) : null;
    return o;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      orderNo: this.orderNo,
      userId: this.userId,
      thirdId: this.thirdId,
      money: this.money,
      diamond: this.diamond,
      payUrl: this.payUrl,
      type: this.type,
      status: this.status,
      orderTime: this.orderTime,
    };
    // Leaves the key out when there is no payment data, whereas the nine plain fields above are
    // written even when null.
    if (this.fuyouPayResponse) out.fuyouPayResponse = this.fuyouPayResponse.toJson();
    return out;
  }
}
