// Statement records of the three currencies: one record shape, read strictly, for the
// balance details list and the account statement.
import { type JsonMap, optInt, optList, optText } from "#/qx_class/qx_common/qx_json";
import { objectItem } from "./pruchase_product_info";

/** Currency types of the statement tabs. */
export const CurrencyType = { diamond: 1, charm: 2, bean: 3 } as const;

/** A month header in the balance details list: business type 0, the month text as product name. */
export const MONTH_HEADER_TYPE = 0;

/**
 * One statement line. Each field starts as null and stays so when the server leaves it out, so
 * readers must handle null throughout. The before-and-after amounts are kept as text, which avoids
 * any rounding through a JavaScript number.
 */
export class ExchangeModel {
  id: number | null = null;
  businessNo: string | null = null;
  businessType: number | null = null;
  afterValue: string | null = null;
  changeValue: string | null = null;
  createTime: number | null = null;
  userId: number | null = null;
  userCode: string | null = null;
  nickname: string | null = null;
  headUrl: string | null = null;
  productId: number | null = null;
  productType: number | null = null;
  productName: string | null = null;
  productIcon: string | null = null;
  productCount: number | null = null;

  /**
   * Throws if a present field has the wrong kind, for example createTime "1" instead of 1; no
   * half-read record reaches the caller.
   */
  static fromJson(map: JsonMap): ExchangeModel {
    return readRecord(new ExchangeModel(), map);
  }

  /**
   * Builds a display row that sits in the same list as real records. Only the type and the month
   * text are set, so id, createTime and the amounts are null on it.
   */
  static monthHeader(month: string): ExchangeModel {
    const m = new ExchangeModel();
    m.businessType = MONTH_HEADER_TYPE;
    m.productName = month;
    return m;
  }

  /**
   * Goes by businessType alone: 0 is a header, while null (type not sent) is an ordinary record.
   */
  get isMonthHeader(): boolean {
    return this.businessType === MONTH_HEADER_TYPE;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      businessNo: this.businessNo,
      businessType: this.businessType,
      afterValue: this.afterValue,
      changeValue: this.changeValue,
      createTime: this.createTime,
      userId: this.userId,
      userCode: this.userCode,
      nickname: this.nickname,
      headUrl: this.headUrl,
      productId: this.productId,
      productType: this.productType,
      productName: this.productName,
      productIcon: this.productIcon,
      productCount: this.productCount,
    };
  }
}

/** The account statement's record: the same fifteen fields. */
export class AccountDetail extends ExchangeModel {
  /**
   * The inherited fromJson would build a plain ExchangeModel, so this override supplies its own
   * instance and shares the field reading.
   */
  static override fromJson(map: JsonMap): AccountDetail {
    return readRecord(new AccountDetail(), map);
  }
}

/**
 * Fills the instance it is given and returns that same object, which lets both record classes keep
 * their own type. A new field has to be added here, in the class and in toJson, or it is lost on
 * one of the ways.
 */
function readRecord<T extends ExchangeModel>(m: T, map: JsonMap): T {
  m.id = optInt(map, "id");
  m.businessNo = optText(map, "businessNo");
  m.businessType = optInt(map, "businessType");
  m.afterValue = optText(map, "afterValue");
  m.changeValue = optText(map, "changeValue");
  m.createTime = optInt(map, "createTime");
  m.userId = optInt(map, "userId");
  m.userCode = optText(map, "userCode");
  m.nickname = optText(map, "nickname");
  m.headUrl = optText(map, "headUrl");
  m.productId = optInt(map, "productId");
  m.productType = optInt(map, "productType");
  m.productName = optText(map, "productName");
  m.productIcon = optText(map, "productIcon");
  m.productCount = optInt(map, "productCount");
  return m;
}

/**
 * One page of statement records, with the lastId that the server sent beside them.
 */
export class ExchangeListModel {
  list: ExchangeModel[] = [];
  lastId: number | null = null;

  static fromJson(map: JsonMap): ExchangeListModel {
    const m = new ExchangeListModel();
    // objectItem rejects an element that is not an object before fromJson touches it. A missing or
    // null list becomes [], so callers can loop without a null check; a single bad element still
    // fails the whole page.
    m.list = optList(map, "list", (e) => ExchangeModel.fromJson(objectItem("list")(e))) ?? [];
    m.lastId = optInt(map, "lastId");
    return m;
  }

  toJson(): JsonMap {
    // Writes the list even when it is empty, unlike the catalogue's productList, which is omitted
    // when null.
    return { list: this.list.map((e) => e.toJson()), lastId: this.lastId };
  }
}

export class AccountDetailListModel {
  list: AccountDetail[] = [];
  lastId: number | null = null;

  /**
   * Works as ExchangeListModel does, but its elements are AccountDetail instances.
   */
  static fromJson(map: JsonMap): AccountDetailListModel {
    const m = new AccountDetailListModel();
    m.list = optList(map, "list", (e) => AccountDetail.fromJson(objectItem("list")(e))) ?? [];
    m.lastId = optInt(map, "lastId");
    return m;
  }

  toJson(): JsonMap {
    return { list: this.list.map((e) => e.toJson()), lastId: this.lastId };
  }
}
