// Golden-bean packages and charm-to-diamond packages, read strictly.
import { type JsonMap, optInt, optList, optText } from "#/qx_class/qx_common/qx_json";
import { objectItem } from "./pruchase_product_info";

/**
 * A package on offer: the bean amount and the diamond amount, both as text. The id is what a
 * redeem request sends, so it matters more than the amounts when a package is chosen.
 */
export class RedeemBeanModel {
  id: number | null = null;
  bean: string | null = null;
  diamond: string | null = null;

  static fromJson(map: JsonMap): RedeemBeanModel {
    const m = new RedeemBeanModel();
    m.id = optInt(map, "id");
    m.bean = optText(map, "bean");
    m.diamond = optText(map, "diamond");
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id, bean: this.bean, diamond: this.diamond };
  }
}

/**
 * The record of a redeem, identified by orderNo instead of a package id.
 */
export class RedeemBeanResultModel {
  orderNo: string | null = null;
  bean: string | null = null;
  diamond: string | null = null;
  createTime: number | null = null;

  static fromJson(map: JsonMap): RedeemBeanResultModel {
    const m = new RedeemBeanResultModel();
    m.orderNo = optText(map, "orderNo");
    m.bean = optText(map, "bean");
    m.diamond = optText(map, "diamond");
    m.createTime = optInt(map, "createTime");
    return m;
  }

  toJson(): JsonMap {
    return { orderNo: this.orderNo, bean: this.bean, diamond: this.diamond, createTime: this.createTime };
  }
}

/**
 * A charm package has no id, so the redeem page tells packages apart by their position in the
 * list.
 */
export class DiamondCharmBean {
  diamond: string | null = null;
  charm: string | null = null;

  static fromJson(map: JsonMap): DiamondCharmBean {
    const m = new DiamondCharmBean();
    m.diamond = optText(map, "diamond");
    m.charm = optText(map, "charm");
    return m;
  }

  toJson(): JsonMap {
    return { diamond: this.diamond, charm: this.charm };
  }
}

export class DiamondCharmBeanModel {
  productList: DiamondCharmBean[] = [];

  static fromJson(map: JsonMap): DiamondCharmBeanModel {
    const m = new DiamondCharmBeanModel();
    // A missing list becomes [], which the redeem logic treats as nothing to exchange; an element
    // that is not an object throws.
    m.productList =
      optList(map, "productList", (e) => DiamondCharmBean.fromJson(objectItem("productList")(e))) ?? [];
    // Checked for its kind, not kept.
    optText(map, "charmValue");
    return m;
  }

  /**
   * charmValue is not written, so reading an answer and writing it back drops that key.
   */
  toJson(): JsonMap {
    return { productList: this.productList.map((e) => e.toJson()) };
  }
}
