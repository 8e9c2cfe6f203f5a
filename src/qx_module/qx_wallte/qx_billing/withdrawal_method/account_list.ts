// One withdrawal account kind with the user's account of that kind, read strictly.
import Decimal from "decimal.js";
import { StringExtension } from "#/qx_class/qx_base_view/value_extensions";
import { type JsonMap, optBool, optInt, optText } from "#/qx_class/qx_common/qx_json";

export class AccountList {
  accountType: number | null = null;
  accountTypeName: string | null = null;
  icon: string | null = null;
  feeStr: string | null = null;
  basicFee: string | null = null;
  /** Hundredths of a percent: 250 is 2.5 %. */
  feePercent: number | null = null;
  account: string | null = null;
  accountName: string | null = null;
  defaultAccount: boolean | null = null;

  static fromJson(map: JsonMap): AccountList {
    const m = new AccountList();
    m.accountType = optInt(map, "accountType");
    m.accountTypeName = optText(map, "accountTypeName");
    m.icon = optText(map, "icon");
    m.feeStr = optText(map, "feeStr");
    m.basicFee = optText(map, "basicFee");
    m.feePercent = optInt(map, "feePercent");
    m.account = optText(map, "account");
    m.accountName = optText(map, "accountName");
    m.defaultAccount = optBool(map, "defaultAccount");
    return m;
  }

  toJson(): JsonMap {
    return {
      accountType: this.accountType,
      accountTypeName: this.accountTypeName,
      icon: this.icon,
      feeStr: this.feeStr,
      basicFee: this.basicFee,
      feePercent: this.feePercent,
      account: this.account,
      accountName: this.accountName,
      defaultAccount: this.defaultAccount,
    };
  }
}

/** Card gradients by position; a fifth card and later take the last one. */
export const METHOD_GRADIENTS: readonly (readonly [string, string])[] = [
  ["#DAB16E", "#EAC98B"],
  ["#6799E3", "#9CACFE"],
  ["#5F55D1", "#6475E8"],
  ["#A4A4A4", "#C8C8C8"],
];

export function methodGradient(index: number): string {
  const [left, right] = METHOD_GRADIENTS[Math.min(index, METHOD_GRADIENTS.length - 1)];
  return `linear-gradient(90deg, ${left}, ${right})`;
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** What a screen shows of an account number: an e-mail address partly, anything else not at all. */
export function maskAccount(text: string | null | undefined): string {
  const t = text ?? "";
  if (t === "") return "";
  return EMAIL.test(t) ? StringExtension.hideEmail(t) : "****";
}

/** "Service charges $1 + 2.5%": the fixed part and the percentage from hundredths of a percent. */
export function feeRuleText(label: string, account: AccountList): string {
  const percent = new Decimal(account.feePercent ?? 0).times("0.01").toFixed();
  return `${label} $${account.basicFee ?? ""} + ${percent}%`;
}
