// "登录即同意《用户协议》和《隐私协议》" with its box; the box and the words before the links flip it.
// Over it on the phone and password pages, the WeChat button (one file, so one script for both).
import { useS } from "#/generated/l10n_react";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import {
  PRIVACY_AGREEMENT_PATH,
  PRIVACY_AGREEMENT_TITLE,
  showAgreementPage,
  USER_AGREEMENT_PATH,
  USER_AGREEMENT_TITLE,
} from "./agreement_links";
import { LOGIN_WECHAT_IMAGE } from "./login_assets";
import styles from "./login_widgets.module.css";

export const AGREE_ON_IMAGE = "assets/zobo/login_bg_select2.png";
export const AGREE_OFF_IMAGE = "assets/zobo/login_bg_select1.png";

function AgreementLink({ title, path, text }: { title: string; path: string; text: string }) {
  return (
    <button type="button" className={styles.agreeLink} onClick={() => showAgreementPage(title, path)}>
      {text}
    </button>
  );
}

export interface AgreementRowProps {
  isAgree: boolean;
  onToggle: () => void;
}

export function AgreementRow({ isAgree, onToggle }: AgreementRowProps) {
  return (
    <div className={styles.agreement}>
      <button
        type="button"
        className={styles.agreeBox}
        role="checkbox"
        aria-checked={isAgree}
        data-testid="agreement-box"
        onClick={onToggle}
      >
        <img src={assetSrc(isAgree ? AGREE_ON_IMAGE : AGREE_OFF_IMAGE)} alt="" draggable={false} />
        {"  登录即同意"}
      </button>
      <AgreementLink title={USER_AGREEMENT_TITLE} path={USER_AGREEMENT_PATH} text="《用户协议》" />
      <span>和</span>
      <AgreementLink title={PRIVACY_AGREEMENT_TITLE} path={PRIVACY_AGREEMENT_PATH} text="《隐私协议》" />
    </div>
  );
}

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
