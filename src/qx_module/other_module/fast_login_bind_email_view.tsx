// The prompt to bind an e-mail address, shown when the launch configuration asks for it.
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXAppGlobalManager } from "#/qx_class/qx_manager/qx_app_global_manager";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import styles from "./fast_login_bind_email_view.module.css";

export const FAST_LOGIN_BIND_EMAIL_TAG = "FastLoginBindEmailView";

function close(): void {
  overlay.close(FAST_LOGIN_BIND_EMAIL_TAG);
}

export function FastLoginBindEmailView() {
  const s = useS();
  return (
    <div className={styles.card} role="dialog" data-testid="fast-login-bind-email">
      <div className={styles.skipRow}>
        <button type="button" className={styles.skip} onClick={close}>
          {s.jumpup_txt}
        </button>
      </div>
      <img className={styles.picture} src={assetSrc("assets/app/fast_login_bind_bg1.png")} alt="" />
      <div className={styles.text}>{s.fast_login_bind_email_1}</div>
      <button
        type="button"
        className={styles.bind}
        onClick={() => {
          close();
          void toRoute("/login_email", { isBindEmail: "true" });
        }}
      >
        {s.bind_email_tips}
      </button>
    </div>
  );
}

/** Shows the prompt when the held configuration asks for it; it keeps no memory of earlier skips. */
FastLoginBindEmailView.showFastLoginBind = (): void => {
  if (QXAppGlobalManager.instance.launchModel.showBindEmail !== true) return;
  overlay.open(FAST_LOGIN_BIND_EMAIL_TAG, () => <FastLoginBindEmailView />, {
    kind: "dialog",
    maskColor: "rgb(0 0 0 / 30%)",
  });
};
