// One linked account of the user; kinds: 1 Google Play, 2 Apple, 3 phone, 4 e-mail, 9 this device.
import { optText, reqInt, reqObject } from "#/qx_class/qx_common/qx_json";

export interface ThirdAccountModel {
  thirdAccount: string | null;
  type: number;
}

/** Strict: an entry of another shape throws. */
export function readThirdAccount(value: unknown): ThirdAccountModel {
  const map = reqObject(value, "account");
  return { thirdAccount: optText(map, "thirdAccount"), type: reqInt(map, "type") };
}
