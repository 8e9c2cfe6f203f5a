// "/realNameAuthoPage": the name and identity number, the notice, and the verification.
import { observer } from "mobx-react-lite";
import { registry } from "#/platform/state";
import { CommonWebView } from "#/qx_class/qx_base_view/common_web_view";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { RealNameAuthoLogic } from "./real_name_autho_logic";
import styles from "./real_name_autho_page.module.css";

/**
 * Hands the registry a factory, not an instance; the page asks for the logic by its class through
 * `useLogic`.
 */
export function RealNameAuthoPageBinding(): void {
  registry.lazyPut(RealNameAuthoLogic, () => new RealNameAuthoLogic());
}

/**
 * Opens the notice without touching the form: the agreement flag and the typed text stay as they
 * were.
 */
function openNotice(): void {
  // Trailing slashes are cut from the host setting, so one ending in "//" still gives a single
  // slash before "protocol".
  void CommonWebView.showWebPage(
    "佐波厅实名认证须知",
    `${QXSettings.webHost.replace(/\/+$/, "")}/protocol/userRealAuth.html`,
  );
}

/**
 * Both inputs are controlled: a keystroke goes through `setName` or `setCertNo`, the observable
 * changes, and this observer draws the new value. Without the observer wrapper the typed text
 * would not appear. The number field takes at most 18 characters, the very length `looksReady`
 * asks for, so the button gains full colour when the field is full. The agreement toggle and the
 * notice link are separate buttons, so opening the notice does not tick the box.
 */
const Form = observer(({ logic }: { logic: RealNameAuthoLogic }) => (
  <div className={styles.scroll}>
    <div className={styles.heading}>请输入姓名及身份证证号</div>
    <label className={styles.row}>
      <span className={styles.label}>姓名</span>
      <input
        className={styles.input}
        data-testid="real-name-name"
        placeholder="请填写"
        maxLength={30}
        autoComplete="off"
        value={logic.name}
        onChange={(e) => logic.setName(e.target.value)}
      />
    </label>
    <img className={styles.dash} src={assetSrc("assets/zobo/app_xuxian_bg1.png")} alt="" />
    <label className={styles.row}>
      <span className={styles.label}>身份证号</span>
      <input
        className={styles.input}
        data-testid="real-name-cert"
        placeholder="仅支持二代身份证"
        type="email"
        maxLength={18}
        autoComplete="off"
        value={logic.certNo}
        onChange={(e) => logic.setCertNo(e.target.value)}
      />
    </label>
    <img className={styles.dash} src={assetSrc("assets/zobo/app_xuxian_bg1.png")} alt="" />
    <div className={styles.agreeRow}>
      <button
        type="button"
        className={styles.agree}
        data-testid="real-name-agree"
        data-checked={logic.isAgree}
        onClick={() => logic.toggleAgree()}
      >
        <img
          src={assetSrc(logic.isAgree ? "assets/zobo/app_autho_sel2.png" : "assets/zobo/app_autho_sel1.png")}
          alt=""
        />
        <span>{"  我已阅读并同意"}</span>
      </button>
      <button type="button" className={styles.link} onClick={openNotice}>
        《佐波厅实名认证须知》
      </button>
    </div>
    <div className={styles.notes}>
      <div>注意：</div>
      <div className={styles.red}>您的身份信息将被严格保密,其他用户不可见</div>
      <div>
        1.为了验证您身份的真实性，向您提供更好的安全保障服务，佐波厅将委托第三方服务提供者完成身份验证功能。点击(同意)，即视为您同意并授权佐波厅获取、使用您所提交的个人身份信息用户实现验证身份功能。
      </div>
      <div>2.未成年人实名结果为：实名失败。</div>
    </div>
  </div>
));

/**
 * The faint style is only a look: the button is not disabled, so a tap on an unfinished form still
 * reaches `onSubmit`, which shows the agreement hint or returns on an empty field.
 */
const SubmitButton = observer(({ logic }: { logic: RealNameAuthoLogic }) => (
  <button
    type="button"
    className={logic.looksReady ? styles.submit : `${styles.submit} ${styles.faint}`}
    data-testid="real-name-submit"
    data-ready={logic.looksReady}
    onClick={() => {
      // Takes the focus off the input before submitting, which also puts away an on-screen
      // keyboard. The optional calls cover a document with no active element and an element that
      // has no `blur`.
      (document.activeElement as HTMLElement | null)?.blur?.();
      // The click does not wait for the submission, which lasts until the verification page has
      // closed and the result was asked.
      void logic.onSubmit();
    }}
  >
    立即认证
  </button>
));

/**
 * Reads no form field itself; `Form` and `SubmitButton` are observers of their own, so a keystroke
 * redraws them and need not redraw the frame.
 */
export const RealNameAuthoPage = observer(() => {
  // One instance goes to the frame, the form and the button, so what is typed is what gets
  // submitted.
  const logic = useLogic(RealNameAuthoLogic);
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.A}
      logic={logic}
      resizeBottomInset
      appBarTitle="实名认证"
      backgroundColor="#FFFFFF"
      appBarBackGroundColor="#FFFFFF"
      appBarTintColor="#222222"
      buildContent={() => (
        <div className={styles.column} data-testid="real-name-form">
          <Form logic={logic} />
          <SubmitButton logic={logic} />
        </div>
      )}
    />
  );
});

/**
 * The verification page exports the same pair: the component as default and its registration as
 * `binding`.
 */
export default RealNameAuthoPage;
export const binding = RealNameAuthoPageBinding;
