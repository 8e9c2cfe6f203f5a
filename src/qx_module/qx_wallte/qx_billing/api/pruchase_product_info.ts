// The diamond catalogue: payment methods with their products, and the SDK's pay answer.
import {
  isJsonObject,
  type JsonMap,
  JsonReadError,
  optInt,
  optList,
  optText,
} from "#/qx_class/qx_common/qx_json";

/** A list element that must be an object. */
export function objectItem(key: string): (element: unknown) => JsonMap {
  // The key is fixed first and serves only to name the list in the error. The returned check hands
  // back the very element it was given, narrowed to an object, so it can be put in front of a
  // fromJson call.
  return (element) => {
    if (!isJsonObject(element)) throw new JsonReadError(key, "a list of objects");
    return element;
  };
}

/**
 * A product for sale. Price and diamond amounts are text: "6" is read, the number 6 throws.
 */
export class ProductItem {
  id: number | null = null;
  thirdId: string | null = null;
  money: string | null = null;
  diamond: string | null = null;
  extraCount: string | null = null;
  subType: number | null = null;

  static fromJson(map: JsonMap): ProductItem {
    const p = new ProductItem();
    p.id = optInt(map, "id");
    p.thirdId = optText(map, "thirdId");
    p.money = optText(map, "money");
    p.diamond = optText(map, "diamond");
    p.extraCount = optText(map, "extraCount");
    p.subType = optInt(map, "subType");
    return p;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      thirdId: this.thirdId,
      money: this.money,
      diamond: this.diamond,
      extraCount: this.extraCount,
      subType: this.subType,
    };
  }
}

/**
 * A payment method and the products sold through it. Its subType is separate from the subType that
 * each product carries.
 */
export class PurchaseProductInfo {
  type: number | null = null;
  name: string | null = null;
  icon: string | null = null;
  subType: number | null = null;
  morePercent: number | null = null;
  /** Absent (not empty) when the server sent no list. */
  productList: ProductItem[] | null = null;

  static fromJson(map: JsonMap): PurchaseProductInfo {
    const m = new PurchaseProductInfo();
    m.type = optInt(map, "type");
    m.name = optText(map, "name");
    m.icon = optText(map, "icon");
    m.subType = optInt(map, "subType");
    m.morePercent = optInt(map, "morePercent");
    // Has no fallback to [], unlike the record lists of the other models: null means no list was
    // sent, and toJson relies on that difference.
    m.productList = optList(map, "productList", (e) => ProductItem.fromJson(objectItem("productList")(e)));
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      type: this.type,
      name: this.name,
      icon: this.icon,
      morePercent: this.morePercent,
      subType: this.subType,
    };
    // An empty array is truthy, so [] is written back as [] and only null drops the key.
    if (this.productList) out.productList = this.productList.map((p) => p.toJson());
    return out;
  }
}

/** The SDK's answer to a payment when it is a map; "8000" means paid. */
export class PayResult {
  /**
   * Read as text, so compare it with the string "8000"; a numeric code would make fromJson throw.
   */
  code: string | null = null;
  msg: string | null = null;

  static fromJson(map: JsonMap): PayResult {
    const r = new PayResult();
    r.code = optText(map, "code");
    r.msg = optText(map, "msg");
    return r;
  }

  toJson(): JsonMap {
    return { code: this.code, msg: this.msg };
  }
}

/** A list answer read element by element as objects. */
export function readObjectList<T>(data: unknown, read: (map: JsonMap) => T): T[] {
  // Rejects null and plain objects too, so a wrongly shaped answer is not mistaken for an empty
  // one.
  if (!Array.isArray(data)) throw new TypeError("answer data is not a list");
  // An error in one element leaves map at once and no partial list is returned: [{ productList: [{
  // money: 6 }] }] fails because of the one numeric price.
  return data.map((e) => read(objectItem("data")(e)));
}
