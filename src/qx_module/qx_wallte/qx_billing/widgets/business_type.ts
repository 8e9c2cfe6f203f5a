// Texts of the statement's business types.
import { S } from "#/generated/l10n";

/** The type's text; null for a type the catalogue does not name. */
export function businessTypeText(type: number | null): string | null {
  const s = S.current;
  switch (type) {
    case 1:
      return s.billing_account_detail_type_1;
    case 2:
      return s.billing_account_detail_type_2;
    case 3:
      return s.billing_account_detail_type_3;
    case 4:
      return s.billing_account_detail_type_4;
    case 5:
      return s.billing_account_detail_type_5;
    case 6:
      return s.billing_account_detail_type_6;
    case 7:
      return s.billing_account_detail_type_7;
    case 8:
      return s.billing_account_detail_type_8;
    case 10:
      return s.billing_account_detail_type_10;
    case 11:
      return s.billing_account_detail_type_11;
    case 12:
      return s.billing_account_detail_type_12;
    case 13:
      return s.billing_account_detail_type_13;
    case 14:
      return s.billing_account_detail_type_14;
    default:
      return null;
  }
}

/** Withdrawal application and its rejection: their rows open the application's result. */
export const WITHDRAWAL_TYPES: ReadonlySet<number> = new Set([8, 10]);
