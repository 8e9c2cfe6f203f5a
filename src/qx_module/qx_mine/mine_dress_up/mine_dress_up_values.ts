// What an owned item's card and dialog say, from its worn and validity state.
import { S } from "#/generated/l10n";
import { QXDateUtil } from "#/qx_class/qx_tools/qx_date_util";
import type { DressUpModel } from "../dress_mall/api/dress_up_model";

/** The expiry date, or the validity while the item has not started. */
export function ownedSecondLine(model: DressUpModel): string {
  if (model.used === true || model.enabled === true) {
    // A worn item without an expiry has none to show yet: its validity stands in.
    if (model.expiredTime === null) return S.current.mall_effective_days(model.effectiveDays ?? 0);
    return QXDateUtil.getTimestampToFormattedStr(model.expiredTime * 1000, "yyyy-MM-dd");
  }
  return S.current.mall_effective_days(model.effectiveDays ?? 0);
}

/** The dialog's main button: its text and the wear flag it sends. */
export function ownedAction(model: DressUpModel): { text: string; wear: boolean } {
  const s = S.current;
  if (model.used === true) return { text: s.mall_unwear, wear: false };
  if (model.expiredTime !== null) return { text: s.mall_rewear, wear: true };
  return { text: s.mall_wear, wear: true };
}
