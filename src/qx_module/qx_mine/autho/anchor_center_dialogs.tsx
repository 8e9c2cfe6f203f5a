// The anchor agreement, then the flexible-employment contract whose acceptance signs the
// user up as an anchor.
import { overlay } from "#/platform/overlay";
import { CommonWebView } from "#/qx_class/qx_base_view/common_web_view";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import styles from "./anchor_center_dialogs.module.css";
import { AuthoApi } from "./autho_api";
import { ANCHOR_DONE, LOADING_TEXT } from "./qx_autho_center_logic";

/**
 * The key under which the overlay holds the first dialog. Opening and closing must use the same
 * string, and the two dialogs have separate keys, so closing one leaves the other alone.
 */
export const ANCHOR_AGREEMENT_TAG = "AnchorCenterDailog";
export const ANCHOR_SIGN_TAG = "AnchorCenterSignDailog";

/**
 * Joins a path to the web host. Trailing slashes of the host are removed first, so a host ending
 * in "//" and "/protocol/user.html" still meet in a single slash; `path` has to bring its own
 * leading one.
 */
function webPage(path: string): string {
  return `${QXSettings.webHost.replace(/\/+$/, "")}${path}`;
}

/**
 * Closes the agreement before showing the document. Nothing here opens it again afterwards, so the
 * user starts over from the anchor row.
 */
function openDoc(title: string, path: string): void {
  overlay.close(ANCHOR_AGREEMENT_TAG);
  void CommonWebView.showWebPage(title, webPage(path));
}

function AgreementDialog() {
  return (
    <div className={styles.box} role="dialog" data-testid="anchor-agreement">
      <img className={styles.top} src={assetSrc("assets/zobo/anchor_autho_bg1.png")} alt="" />
      <div className={styles.title}>主播认证协议</div>
      <p className={styles.text}>
        2024年6月19日版本2023年7月11日生效欢迎您与佐波厅平台经营者(下称“平台”)共同签署本
        <button
          type="button"
          className={styles.link}
          onClick={() => openDoc("佐波厅主播认证协议", "/protocol/authentication.html")}
        >
          《主播认证协议》
        </button>
        (下称“本协议”)除另有约定外，本协议所用术语和缩略词与
        <button
          type="button"
          className={styles.link}
          onClick={() => openDoc("佐波厅用户协议", "/protocol/user.html")}
        >
          《用户协议》
        </button>
        <button
          type="button"
          className={styles.link}
          onClick={() => openDoc("佐波厅隐私协议", "/protocol/private.html")}
        >
          《隐私政策》
        </button>
        中的术语和缩略词具。
      </p>
      <div className={styles.buttons}>
        <button type="button" className={styles.refuse} onClick={() => overlay.close(ANCHOR_AGREEMENT_TAG)}>
          不同意
        </button>
        <button
          type="button"
          className={styles.agree}
          data-testid="anchor-agreement-agree"
          onClick={() => {
            // The agreement closes before the contract opens, so the two are never stacked.
            // Agreeing here sends no request; that waits for the second dialog's button.
            overlay.close(ANCHOR_AGREEMENT_TAG);
            AnchorCenterSignDailog.buildAnchorCenterSignDailog();
          }}
        >
          同意
        </button>
      </div>
    </div>
  );
}

/**
 * Posts the sign-up and closes the contract only on code 200. After any other code the dialog
 * stays open under the server's message, so the user can tap again.
 */
async function signUp(): Promise<void> {
  QXToast.showToastLoading(LOADING_TEXT);
  const entity = await AuthoApi.anchorSign();
  // The loading toast is dismissed before either result toast is shown, so the dismissal can't hit
  // the result.
  QXToast.dismissToast();
  if (entity.code === 200) {
    overlay.close(ANCHOR_SIGN_TAG);
    QXToast.showToastTips(ANCHOR_DONE);
  } else {
    QXToast.showToastTips(entity.message);
  }
}

function SignDialog() {
  // The picture the notice asks the user to scan. It comes from the static host, not the web host,
  // with trailing slashes trimmed in the same way.
  const code = `${QXSettings.staticHost.replace(/\/+$/, "")}/anchorSign/anchorSign.jpg`;
  return (
    <div className={styles.box} role="dialog" data-testid="anchor-sign">
      <img className={styles.top} src={assetSrc("assets/zobo/anchor_autho_bg2.png")} alt="" />
      <div className={styles.title}>佐波厅灵活用工合约</div>
      <img className={styles.code} src={code} alt="" data-testid="anchor-sign-code" />
      <div className={styles.notice}>
        <div>签署提醒:</div>
        <div>1.请扫码填写并完善用工合约信息。</div>
        <div>2.此合约信息仅用于发放服务酬劳使用，佐波厅不会收集保留您的提现信息。</div>
        <div>3.若未完成用工合约的填写，将会影响您主播的认证和主播的权益。</div>
      </div>
      <button
        type="button"
        className={styles.agreeWide}
        data-testid="anchor-sign-agree"
        onClick={() => void signUp()}
      >
        同意
      </button>
    </div>
  );
}

/**
 * Shared by both dialogs: a tap outside or the back key dismisses them, which counts as no answer
 * and sends nothing. `as const` keeps `kind` the literal "dialog" instead of widening it to
 * string.
 */
const DIALOG = {
  kind: "dialog",
  barrierDismissible: true,
  backDismissible: true,
  maskColor: "transparent",
} as const;

export const AnchorCenterProtocolDailog = {
  buildAnchorCenterDailog(): void {
    overlay.open(ANCHOR_AGREEMENT_TAG, () => <AgreementDialog />, DIALOG);
  },
};

/**
 * Reached from the agreement's accept button; the overlay gets a function, so the dialog element
 * is created when the overlay calls it.
 */
export const AnchorCenterSignDailog = {
  buildAnchorCenterSignDailog(): void {
    overlay.open(ANCHOR_SIGN_TAG, () => <SignDialog />, DIALOG);
  },
};
