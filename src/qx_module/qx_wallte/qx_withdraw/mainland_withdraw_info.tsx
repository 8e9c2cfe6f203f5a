// "/openMainlandWithdrawInfoPage": name and ID rows, then the bound account or the binding form.
import { observer } from "mobx-react-lite";
import { registry } from "#/platform/state";
import { CommonWebView } from "#/qx_class/qx_base_view/common_web_view";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { routeBinding } from "#/qx_class/qx_router/qx_route_args";
import styles from "./mainland_withdraw.module.css";
import {
  ACCOUNT_MAX_LENGTH,
  InfoTexts,
  MainlandWithdrawInfoPageLogic,
  WITHDRAWAL_RULES_PATH,
} from "./mainland_withdraw_info_logic";

/**
 * Content renders this while no account is bound and drops it together with the form afterwards.
 * It is one string with line breaks between the points, and HTML folds those into spaces unless
 * the note style preserves white space.
 */
export const INFO_NOTES =
  "注意：\n1.提现资料请勿随意填写，应正确填写上述信息。上述信息可能涉及您的个人敏感信息，请认真阅读《佐波厅提现规则》并同意后谨慎填写。\n2.出于依法履行代扣代缴义务的目的，佐波平台可能会与第三方共同处理您的上述信息。\n3.银行卡、身份证号码必须与提现真实姓名一致，否则提现不能到账。\n4.请勿将账号绑定他人的实名信息，绑定后不能修改，请谨慎操作。\n5.绑定银行卡号、支付宝号后只能修改为同属于该姓名下的支付宝号。\n如有疑问,请联系佐波厅官方!";

/**
 * The image ending in sel2 is the ticked state and sel1 the unticked one; Content picks between
 * them by isAgree, so swapping the two would show the opposite of what goToService checks.
 */
const TICK_ON = "assets/zobo/app_autho_sel2.png";
const TICK_OFF = "assets/zobo/app_autho_sel1.png";

/**
 * The factory captures the route's args, and the logic's constructor is their way in: initData
 * later reads the name and ID number from there. The class used as the key here must be the one
 * MainlandWithdrawInfoPage passes to useLogic.
 */
export const binding = routeBinding("/openMainlandWithdrawInfoPage", (args) => {
  registry.lazyPut(MainlandWithdrawInfoPageLogic, () => new MainlandWithdrawInfoPageLogic(args));
});

/**
 * One condition drives the three conditional parts: while logic.account is empty the input, the
 * notes and the bottom bar show, and once it holds text a plain account row replaces them. The
 * test uses account, not accountField, because accountField changes with typing and would remove
 * the form at the first character.
 */
const Content = observer(({ logic }: { logic: MainlandWithdrawInfoPageLogic }) => (
  <div className={styles.page} data-testid="mainland-info-page">
    <div className={styles.scroll}>
      <div className={styles.box}>
        <div className={styles.infoRow}>
          <span>真实姓名</span>
          <span data-testid="mainland-info-name">{logic.realName}</span>
        </div>
        <div className={styles.infoRow}>
          <span>身份证号</span>
          <span>{logic.certNo}</span>
        </div>
        {logic.account !== "" ? (
          <div className={styles.infoRow}>
            <span>支付宝号</span>
            <span data-testid="mainland-info-account">{logic.account}</span>
          </div>
        ) : (
          <div className={styles.infoRow}>
            <span>支付宝号</span>
            <input
              className={styles.infoInput}
              data-testid="mainland-info-input"
              inputMode="numeric"
              placeholder="请输入支付宝号"
              maxLength={ACCOUNT_MAX_LENGTH}
              value={logic.accountField}
              onChange={(e) => logic.setAccountField(e.target.value)}
            />
          </div>
        )}
      </div>
      {logic.account === "" ? <div className={styles.note}>{INFO_NOTES}</div> : null}
    </div>
    {logic.account === "" ? (
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.button}
          data-testid="mainland-info-submit"
          onClick={(e) => {
            // Some browsers do not focus a button on click, which would leave the account input
            // focused and the on-screen keyboard open. Focusing the button first takes focus from
            // the input, and the blur that follows then leaves nothing focused.
            e.currentTarget.focus();
            (document.activeElement as HTMLElement | null)?.blur();
            // The button is never disabled: goToService itself checks the agreement, the empty
            // field and a request already running, and tells the user about the first two.
            void logic.goToService();
          }}
        >
          提交
        </button>
        <div className={styles.agree}>
          <button
            type="button"
            className={styles.tick}
            data-testid="mainland-info-agree"
            onClick={() => logic.toggleAgree()}
          >
            <img src={assetSrc(logic.isAgree ? TICK_ON : TICK_OFF)} alt="" />
          </button>
          <button type="button" className={styles.link} onClick={() => logic.toggleAgree()}>
            {"  我已阅读并同意"}
          </button>
          <button
            type="button"
            className={styles.link}
            onClick={() =>
              void CommonWebView.showWebPage(
                InfoTexts.rulesTitle,
                `${QXSettings.webHost}${WITHDRAWAL_RULES_PATH}`,
              )
            }
          >
            《佐波厅提现规则》
          </button>
        </div>
      </div>
    ) : null}
  </div>
));

/**
 * Both this component and Content are observers, as each must track the observables it reads
 * itself; without the wrapper on Content, typing and ticking would not redraw the form.
 */
export const MainlandWithdrawInfoPage = observer(() => {
  const logic = useLogic(MainlandWithdrawInfoPageLogic);
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.C}
      logic={logic}
      appBarTitle={InfoTexts.title}
      backgroundColor="#F5F7F9"
    >
      <Content logic={logic} />
    </QXBaseStatefulWidget>
  );
});

export default MainlandWithdrawInfoPage;
