// A dress-up item (of the shop, or owned) and one purchasable variant of it. Strict
// reading: missing keys stay empty, a value of another kind fails the read.
import {
  isJsonObject,
  type JsonMap,
  JsonReadError,
  optBool,
  optInt,
  optList,
  optNum,
  optText,
} from "#/qx_class/qx_common/qx_json";

/**
 * The item kinds by number; `as const` keeps the literal values in the type, so 1, 2 and 3 can be
 * told apart at compile time.
 */
export const DressUpType = { seatFrame: 1, mount: 2, micHalo: 3 } as const;

/**
 * One way to buy an item: a price in some currency for a number of days. The price stays text and
 * is not converted to a number here.
 */
export class CommodityModel {
  id: number | null = null;
  price: string | null = null;
  currencyType: number | null = null;
  effectiveDays: number | null = null;
  isSelected: boolean | null = null;

  static fromJson(map: JsonMap): CommodityModel {
    const m = new CommodityModel();
    m.id = optInt(map, "id");
    m.price = optText(map, "price");
    m.currencyType = optInt(map, "currencyType");
    m.effectiveDays = optInt(map, "effectiveDays");
    m.isSelected = optBool(map, "isSelected");
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      price: this.price,
      currencyType: this.currencyType,
      effectiveDays: this.effectiveDays,
      isSelected: this.isSelected,
    };
  }

  /**
   * True for currency 1 alone; a missing currency is null and gives false, as any other number
   * does.
   */
  get inDiamonds(): boolean {
    return this.currencyType === 1;
  }
}

/**
 * Reads one entry of `commodityList`. An entry that isn't an object throws with the list's name
 * instead of being skipped, so a list never comes back silently shorter.
 */
function commodity(element: unknown): CommodityModel {
  if (!isJsonObject(element)) throw new JsonReadError("commodityList", "a list of objects");
  return CommodityModel.fromJson(element);
}

/**
 * One shape serves both shop items and owned ones, so nearly every field may be null, and a reader
 * must check before use.
 */
export class DressUpModel {
  id: number | null = null;
  name: string | null = null;
  icon: string | null = null;
  displayUrl: string | null = null;
  type: number | null = null;
  commodityList: CommodityModel[] = [];
  ownedId: number | null = null;
  ownerType: number | null = null;
  used: boolean | null = null;
  enabled: boolean | null = null;
  effectiveDays: number | null = null;
  expiredTime: number | null = null;
  localDisplayPath: string | null = null;
  progressValue: number | null = null;

  static fromJson(map: JsonMap): DressUpModel {
    const m = new DressUpModel();
    m.id = optInt(map, "id");
    m.name = optText(map, "name");
    m.icon = optText(map, "icon");
    m.displayUrl = optText(map, "displayUrl");
    m.type = optInt(map, "type");
    // The one field that is never null after a read: a missing list becomes an empty one, so
    // `toJson` and `selectedCommodity` can loop over it without a check.
    m.commodityList = optList(map, "commodityList", commodity) ?? [];
    m.ownedId = optInt(map, "ownedId");
    m.ownerType = optInt(map, "ownerType");
    m.used = optBool(map, "used");
    m.enabled = optBool(map, "enabled");
    m.effectiveDays = optInt(map, "effectiveDays");
    m.expiredTime = optInt(map, "expiredTime");
    m.localDisplayPath = optText(map, "localDisplayPath");
    m.progressValue = optNum(map, "progressValue");
    return m;
  }

  /**
   * Writes the same keys that `fromJson` reads, each variant through its own `toJson`. A new field
   * has to be added in both methods or it is lost on the way through JSON.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      icon: this.icon,
      displayUrl: this.displayUrl,
      type: this.type,
      commodityList: this.commodityList.map((c) => c.toJson()),
      ownedId: this.ownedId,
      ownerType: this.ownerType,
      used: this.used,
      enabled: this.enabled,
      effectiveDays: this.effectiveDays,
      expiredTime: this.expiredTime,
      localDisplayPath: this.localDisplayPath,
      progressValue: this.progressValue,
    };
  }

  /** The variant a purchase sheet opens on: the last one marked, scanning in order. */
  get selectedCommodity(): CommodityModel | null {
    // Stays null when the list is empty or nothing is marked, so callers must handle having no
    // variant.
    let found: CommodityModel | null = null;
    // No early exit, so a later mark overrides an earlier one: marks of true, false, true give the
    // third variant. Comparing with `true` leaves out the null of a missing mark.
    for (const c of this.commodityList) if (c.isSelected === true) found = c;
    return found;
  }
}
