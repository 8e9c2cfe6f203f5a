// What the server says of the account's cancellation: the agreement and four conditions.
import { type JsonMap, optBool, optObject, optText, reqText } from "#/qx_class/qx_common/qx_json";

export class CancelProtocol {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly url: string,
  ) {}

  /**
   * All three texts are required, so an agreement lacking its code, name or url throws instead of
   * giving a half-filled object.
   */
  static fromJson(map: JsonMap): CancelProtocol {
    return new CancelProtocol(reqText(map, "code"), reqText(map, "name"), reqText(map, "url"));
  }
}

export interface SignOutListItem {
  text: string;
  isMet: boolean;
}

export class SignOutConditionBean {
  /**
   * Null throughout means the server gave no value. It is kept apart from false here, and the
   * getters below decide how it counts.
   */
  cancelProtocol: CancelProtocol | null = null;
  diamondBeenSpent: boolean | null = null;
  beanBeenSpent: boolean | null = null;
  noGiftInPackage: boolean | null = null;
  noWithdrawApply: boolean | null = null;
  diamondBeenSpentContent: string | null = null;
  beanBeenSpentContent: string | null = null;
  noGiftInPackageContent: string | null = null;
  noWithdrawApplyContent: string | null = null;

  /** Strict: a value of another kind throws. */
  static fromJson(map: JsonMap): SignOutConditionBean {
    const b = new SignOutConditionBean();
    const protocol = optObject(map, "cancelProtocol");
    // The agreement may be absent, which leaves null. One that is present but incomplete throws,
    // and the whole bean fails with it.
    b.cancelProtocol = protocol ? CancelProtocol.fromJson(protocol) : null;
    b.diamondBeenSpent = optBool(map, "diamondBeenSpent");
    b.beanBeenSpent = optBool(map, "beanBeenSpent");
    b.noGiftInPackage = optBool(map, "noGiftInPackage");
    b.noWithdrawApply = optBool(map, "noWithdrawApply");
    b.diamondBeenSpentContent = optText(map, "diamondBeenSpentContent");
    b.beanBeenSpentContent = optText(map, "beanBeenSpentContent");
    b.noGiftInPackageContent = optText(map, "noGiftInPackageContent");
    b.noWithdrawApplyContent = optText(map, "noWithdrawApplyContent");
    return b;
  }

  /** Every condition is met; an unknown one is not. */
  get allMet(): boolean {
    // Compared with `true` so that null fails too: three conditions true and one null gives false.
    // The agreement and the content texts play no part in the result.
    return (
      this.diamondBeenSpent === true &&
      this.beanBeenSpent === true &&
      this.noGiftInPackage === true &&
      this.noWithdrawApply === true
    );
  }

  /** Diamonds, beans, gift package, withdrawal application; an unknown condition shows as not met. */
  get items(): SignOutListItem[] {
    // Built anew on each read, with four entries in a fixed order. A missing text becomes an empty
    // one and doesn't drop its entry, so positions stay stable: with only `beanBeenSpent` true,
    // the second entry alone is met.
    return [
      { text: this.diamondBeenSpentContent ?? "", isMet: this.diamondBeenSpent === true },
      { text: this.beanBeenSpentContent ?? "", isMet: this.beanBeenSpent === true },
      { text: this.noGiftInPackageContent ?? "", isMet: this.noGiftInPackage === true },
      { text: this.noWithdrawApplyContent ?? "", isMet: this.noWithdrawApply === true },
    ];
  }
}
