// The mainland withdrawal page's data: a missing or null key takes its default, a
// mistyped one makes the answer unreadable. Also one withdrawal method (name and icon).
import { type JsonMap, optBool, optText } from "#/qx_class/qx_common/qx_json";

/**
 * Serves two roles: the page's data, read by fromJson, and an entry in the method list, made by
 * method, which leaves the balances empty. Amounts stay text so that mainland_withdraw_math can
 * work on them as exact decimals.
 */
export class MainlandWithdrawModel {
  charmBalance = "";
  availableBalance = "";
  receivedAmount = "";
  /** Percent, as decimal text. */
  handleFeePercent = "";
  minWithdrawAmount = "";
  bindWithdrawAccount = false;
  minWithdrawName = "";
  minWithdrawIcon = "";

  /**
   * Starts from a fresh instance, so a throw halfway leaves the caller's current model untouched.
   * The ?? defaults replace null or undefined only; an empty text from the service is kept.
   */
  static fromJson(map: JsonMap): MainlandWithdrawModel {
    const m = new MainlandWithdrawModel();
    m.charmBalance = optText(map, "charmBalance") ?? "";
    m.availableBalance = optText(map, "availableBalance") ?? "";
    m.receivedAmount = optText(map, "receivedAmount") ?? "";
    m.handleFeePercent = optText(map, "handleFeePercent") ?? "";
    m.minWithdrawAmount = optText(map, "minWithdrawAmount") ?? "";
    m.bindWithdrawAccount = optBool(map, "bindWithdrawAccount") ?? false;
    m.minWithdrawName = optText(map, "minWithdrawName") ?? "";
    m.minWithdrawIcon = optText(map, "minWithdrawIcon") ?? "";
    return m;
  }

  static method(name: string, icon: string): MainlandWithdrawModel {
    const m = new MainlandWithdrawModel();
    m.minWithdrawName = name;
    m.minWithdrawIcon = icon;
    return m;
  }

  /**
   * Writes the same eight keys that fromJson reads, so a field added to one must be added to the
   * other to survive a round trip.
   */
  toJson(): JsonMap {
    return {
      charmBalance: this.charmBalance,
      availableBalance: this.availableBalance,
      receivedAmount: this.receivedAmount,
      handleFeePercent: this.handleFeePercent,
      minWithdrawAmount: this.minWithdrawAmount,
      bindWithdrawAccount: this.bindWithdrawAccount,
      minWithdrawName: this.minWithdrawName,
      minWithdrawIcon: this.minWithdrawIcon,
    };
  }
}
