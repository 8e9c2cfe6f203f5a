/*
 * Checks how the wallet records read server JSON and write it back. Each test feeds a plain object
 * to a model's fromJson, then looks at the fields, at the toJson output or at the error thrown.
 * Together they fix two rules: an absent value is tolerated and becomes null or an empty list,
 * while a value of the wrong kind fails the whole read.
 */
import { describe, expect, it } from "vitest";
import { ExchangeListModel } from "./exchange_model";
import { OrderModel } from "./product_model";
import { PurchaseProductInfo, readObjectList } from "./pruchase_product_info";
import { DiamondCharmBeanModel } from "./redeem_model";

describe("wallet records", () => {
  it("a method without products reads with no list and writes none back", () => {
    const method = PurchaseProductInfo.fromJson({ type: 1, name: "Store" });
    expect(method.productList).toBeNull();
    expect(method.toJson()).not.toHaveProperty("productList");
    const withList = PurchaseProductInfo.fromJson({ productList: [{ thirdId: "a", money: "6" }] });
    // Fields the input lacked come back as explicit nulls; the list key alone is left out when
    // absent.
    expect(withList.toJson().productList).toEqual([
      { id: null, thirdId: "a", money: "6", diamond: null, extraCount: null, subType: null },
    ]);
  });

  it.each([
    [
      "a price that is a number",
      () => readObjectList([{ productList: [{ money: 6 }] }], PurchaseProductInfo.fromJson),
    ],
    ["a catalogue that is no list", () => readObjectList({}, PurchaseProductInfo.fromJson)],
    ["an order amount with a fraction", () => OrderModel.fromJson({ fuyouPayResponse: { orderAmt: 6.5 } })],
    ["payment data that is no object", () => OrderModel.fromJson({ fuyouPayResponse: "x" })],
    ["a record time as text", () => ExchangeListModel.fromJson({ list: [{ createTime: "1" }] })],
    ["a charm value that is a number", () => DiamondCharmBeanModel.fromJson({ charmValue: 5 })],
  ])("%s makes the whole answer unreadable", (_, read) => {
    // The reads are passed as functions so that expect can catch the throw.
    expect(read).toThrow(TypeError);
  });

  it("an order writes its payment data only when it has some", () => {
    expect(OrderModel.fromJson({ orderNo: "1" }).toJson()).not.toHaveProperty("fuyouPayResponse");
    const order = OrderModel.fromJson({ orderNo: "1", fuyouPayResponse: { orderAmt: 600 } });
    // String keys keep insertion order, so this pins mchntCd as the first key toJson writes.
    expect(Object.keys(order.toJson().fuyouPayResponse as object)[0]).toBe("mchntCd");
  });

  it("a missing statement list reads as empty", () => {
    expect(ExchangeListModel.fromJson({ list: null }).list).toEqual([]);
  });
});
