// "/signout".
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { CommonWebViewController } from "#/qx_class/qx_base_view/common_web_view_controller";
import { CommonWebViewBody } from "#/qx_class/qx_base_view/common_web_view_dialog";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import styles from "./account_secure.module.css";
import dialog from "./sign_out_ensure_dialog.module.css";
import { SignOutLogic } from "./sign_out_logic";

/**
 * Opening and closing must use the same tag, since close() finds the dialog by it.
 */
export const SIGN_OUT_ENSURE_TAG = "SignOutEnsureDialog";
const MARK_YES = "assets/mine/mark_yes.png";
const MARK_NO = "assets/mine/mark_no.png";

/**
 * Asks for a second confirmation before the account is cancelled. Cancel just closes the dialog;
 * the request starts from the other button through onSure.
 */
function EnsureDialog({ onSure }: { onSure: () => void }) {
  const s = useS();
  const close = () => overlay.close(SIGN_OUT_ENSURE_TAG);
  return (
    <div className={dialog.box} role="dialog" aria-label={s.cancel_account_tips}>
      <div className={dialog.title}>{s.cancel_account_tips}</div>
      <div className={dialog.message}>{s.cancel_account_tips}</div>
      <div className={dialog.buttons}>
        <button type="button" className={`${dialog.button} ${dialog.cancel}`} onClick={close}>
          {s.app_common_cancel}
        </button>
        <button
          type="button"
          className={`${dialog.button} ${dialog.sure}`}
          onClick={() => {
            // The dialog goes first, so it is not still open when logout() puts up its loading
            // toast and then the server's message.
            close();
            onSure();
          }}
        >
          {s.app_common_sure}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the dialog over the page and ties its confirm button to this logic. The promise of
 * logout() is not awaited here; logout() shows its own result and ignores a second call while one
 * is running.
 */
export function showEnsureButton(logic: SignOutLogic): void {
  overlay.open(SIGN_OUT_ENSURE_TAG, () => <EnsureDialog onSure={() => void logic.logout()} />, {
    kind: "dialog",
    barrierDismissible: false,
    maskColor: "rgb(0 0 0 / 50%)",
  });
}

/**
 * An observer of its own, so a countdown tick redraws this button and not the agreement and
 * condition rows, which do not read countDown. With 14 seconds left the label ends in "(14)"; at 0
 * the look becomes "ready", the number goes and the button is enabled. With unmet conditions the
 * label says so and the button stays disabled.
 */
const ApplyButton = observer(({ logic }: { logic: SignOutLogic }) => {
  const s = useS();
  const look = logic.applyLook;
  const text =
    look === "cannot"
      ? s.cant_account_cancel
      : look === "counting"
        ? `${s.apply_account_cancel}(${logic.countDown})`
        : s.apply_account_cancel;
  return (
    <button
      type="button"
      className={styles.apply}
      data-look={look}
      disabled={look !== "ready"}
      onClick={() => showEnsureButton(logic)}
    >
      {text}
    </button>
  );
});

/** The agreement page, or the web dialog's error view when it cannot load. */
function AgreementArea({ url }: { url: string }) {
  // Keeps one controller for as long as the url is the same. Without the memo, a redraw of this
  // component would hand the web view a new controller.
  const controller = useMemo(() => new CommonWebViewController(url), [url]);
  return (
    <div className={styles.web} data-testid="cancel-agreement">
      <CommonWebViewBody controller={controller} />
    </div>
  );
}

/**
 * Redraws when the conditions or the agreement address change. While agreementUrl is empty, a
 * plain box with the same style class stands in the agreement's place, so no web view controller
 * is made for an empty address. Each row's mark and data-met both come from item.isMet.
 */
const Content = observer(({ logic }: { logic: SignOutLogic }) => (
  <div className={styles.signOut}>
    <div className={styles.title}>{logic.title}</div>
    <div className={styles.body}>
      {logic.agreementUrl ? <AgreementArea url={logic.agreementUrl} /> : <div className={styles.web} />}
      <div className={styles.conditions} data-testid="cancel-conditions">
        {logic.conditionBean.items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: four fixed rows
          <div key={i} className={styles.condition} data-met={item.isMet}>
            <img className={styles.mark} src={assetSrc(item.isMet ? MARK_YES : MARK_NO)} alt="" />
            <span>{item.text}</span>
          </div>
        ))}
      </div>
    </div>
    <ApplyButton logic={logic} />
  </div>
));

/**
 * The same logic goes to the frame and to Content, so the page state and the conditions drawn
 * belong to one request.
 */
export const SignOutPage = observer(() => {
  const s = useS();
  const logic = useLogic(SignOutLogic);
  return (
    <QXPageFrame {...FrameGroups.C} logic={logic} appBarTitle={s.account_cancellation}>
      <Content logic={logic} />
    </QXPageFrame>
  );
});

/**
 * Registers a fresh logic, which starts with canCancel false. Its button therefore reads "cannot"
 * until an answer with all conditions met arrives, even though countDown already holds 15.
 */
export function SignOutBinding(): void {
  registry.put(new SignOutLogic());
}

/**
 * The page modules of this feature export their binding and their component under these same two
 * names, so a loader can use them without knowing the page's own names.
 */
export const binding = SignOutBinding;
export default SignOutPage;
