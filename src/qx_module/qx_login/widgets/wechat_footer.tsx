// The foot of the phone and password pages: the WeChat button over the agreement row.
import { useS } from "#/generated/l10n_react";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { AgreementRow, type AgreementRowProps } from "./agreement_row";
import { LOGIN_WECHAT_IMAGE } from "./login_assets";
import styles from "./login_widgets.module.css";

export interface WeChatFooterProps extends AgreementRowProps {
  onWeChat: () => void;
  /** The picture on a white circle (password page) rather than on its own (phone page). */
  circled?: boolean;
}

export function WeChatFooter({ isAgree, onToggle, onWeChat, circled = false }: WeChatFooterProps) {
  const s = useS();
  return (
    <>
      <button
        type="button"
        className={styles.wechat}
        data-circle={circled || undefined}
        aria-label={s.a11y_wechat}
        onClick={onWeChat}
      >
        <img src={assetSrc(LOGIN_WECHAT_IMAGE)} alt="" draggable={false} />
      </button>
      <AgreementRow isAgree={isAgree} onToggle={onToggle} />
    </>
  );
}
