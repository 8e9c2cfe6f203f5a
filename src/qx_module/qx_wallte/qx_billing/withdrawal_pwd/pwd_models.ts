// Answers of the withdrawal password check and of the reset code, read strictly.
import { type JsonMap, optBool, optInt, optText } from "#/qx_class/qx_common/qx_json";

/**
 * Each field stays null until fromJson fills it, so a reader has to tell null from false or 0: a
 * remainCount of 0 is a real count.
 */
export class WithdrawalPwdValidModel {
  valid: boolean | null = null;
  token: string | null = null;
  /** Tries left before the password freezes. */
  remainCount: number | null = null;
  /** Seconds until a frozen password can be tried again. */
  remainSeconds: number | null = null;

  /**
   * Starts from a blank model and copies the four keys through the typed readers, without deriving
   * one field from another.
   */
  static fromJson(map: JsonMap): WithdrawalPwdValidModel {
    const m = new WithdrawalPwdValidModel();
    m.valid = optBool(map, "valid");
    m.token = optText(map, "token");
    m.remainCount = optInt(map, "remainCount");
    m.remainSeconds = optInt(map, "remainSeconds");
    return m;
  }

  /**
   * Writes the same keys that fromJson reads and keeps unset fields as null instead of leaving
   * them out.
   */
  toJson(): JsonMap {
    return {
      valid: this.valid,
      token: this.token,
      remainCount: this.remainCount,
      remainSeconds: this.remainSeconds,
    };
  }
}

/**
 * Success and needBind are read independently; nothing here stops both from being set.
 */
export class PwdThirdAccountVerifyModel {
  contactNum: string | null = null;
  thirdAccountType: number | null = null;
  success: boolean | null = null;
  needBind: boolean | null = null;

  static fromJson(map: JsonMap): PwdThirdAccountVerifyModel {
    const m = new PwdThirdAccountVerifyModel();
    m.contactNum = optText(map, "contactNum");
    m.thirdAccountType = optInt(map, "thirdAccountType");
    m.success = optBool(map, "success");
    m.needBind = optBool(map, "needBind");
    return m;
  }

  /**
   * Mirrors fromJson key by key, nulls included.
   */
  toJson(): JsonMap {
    return {
      contactNum: this.contactNum,
      thirdAccountType: this.thirdAccountType,
      success: this.success,
      needBind: this.needBind,
    };
  }
}
