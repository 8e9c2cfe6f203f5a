// One account kind on its gradient; a kind without an account is covered by the binding prompt.
import { useS } from "#/generated/l10n_react";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { type AccountList, feeRuleText, maskAccount } from "./account_list";
import styles from "./withdrawal_method.module.css";

export const ADD_METHOD_IMAGE = "assets/mine/add-withdraw-method.png";

/**
 * Holds no state and treats a tap the same with or without an account; the caller decides what
 * onTap means. The cover lies inside the button, so tapping the prompt also runs onTap.
 */
export function WithdrawalMethodCard({
  account,
  gradient,
  onTap,
}: {
  account: AccountList;
  gradient: string;
  onTap: () => void;
}) {
  const s = useS();
  // Null and the empty string both count as unbound, and maskAccount gives "" for both, so no
  // number shows beneath the cover. An account "6222" is bound and shows as "****".
  const bound = (account.account ?? "") !== "";
  return (
    <button
      type="button"
      className={styles.card}
      style={{ background: gradient }}
      data-testid="withdrawal-method-card"
      data-bound={bound}
      onClick={onTap}
    >
      <div className={styles.cardTop}>
        <span>{account.accountTypeName}</span>
        <span>{account.accountName}</span>
      </div>
      <div className={styles.number}>{maskAccount(account.account)}</div>
      <div className={styles.fee}>{feeRuleText(s.billing_withdrawal_service_fee, account)}</div>
      {bound ? null : (
        <div className={styles.cover}>
          <img className={styles.addIcon} src={assetSrc(ADD_METHOD_IMAGE)} alt="" />
          <span>{s.setting_withdrawal_method_title}</span>
        </div>
      )}
    </button>
  );
}
