// One banner of the home carousel; every key must be there with its kind.
import { reqInt, reqObject, reqText } from "#/qx_class/qx_common/qx_json";

export interface PartyBannerJson {
  icon: string;
  redirectType: number;
  androidUrl: string;
  iosUrl: string;
}

export class PartyBannerModel {
  constructor(
    readonly icon: string,
    /** Carried: a tap does not depend on it. */
    readonly redirectType: number,
    /** The page a tap opens. */
    readonly androidUrl: string,
    readonly iosUrl: string,
  ) {}

  /** Throws a `JsonReadError` for an entry that lacks a key or has one of another kind. */
  static fromJson(value: unknown): PartyBannerModel {
    const map = reqObject(value, "a banner");
    return new PartyBannerModel(
      reqText(map, "icon"),
      reqInt(map, "redirectType"),
      reqText(map, "androidUrl"),
      reqText(map, "iosUrl"),
    );
  }

  toJson(): PartyBannerJson {
    return {
      icon: this.icon,
      redirectType: this.redirectType,
      androidUrl: this.androidUrl,
      iosUrl: this.iosUrl,
    };
  }
}
