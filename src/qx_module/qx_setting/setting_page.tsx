// "/setting".
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { CommonWebView } from "#/qx_class/qx_base_view/common_web_view";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { QXSeatFrameView } from "#/qx_class/qx_base_view/qx_seat_frame_view";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import styles from "./setting.module.css";
import { SETTING_PAGE_COLORS } from "./setting_colors";
import { type SettingListItem, SettingLogic } from "./setting_logic";
import { SettingRow } from "./widgets/setting_row";

export const USER_ID_ICON = "assets/mine/icon-user-id.png";

/**
 * Drops every slash at the end of the host, because the paths passed in start with their own: a
 * host ending in "//" plus "/protocol/user.html" still joins with a single slash.
 */
function webPage(path: string): string {
  return `${QXSettings.webHost.replace(/\/+$/, "")}${path}`;
}

/**
 * Reads userInfo inside its own observer, so it redraws when initData swaps in the session's
 * model; until then it shows the empty model the logic starts with. userInfo is observed by
 * reference, so a change within the same model does not redraw the card through that field.
 */
const AccountCard = observer(({ logic }: { logic: SettingLogic }) => {
  const user = logic.userInfo;
  return (
    <div className={`${styles.card} ${styles.account}`} data-testid="setting-account">
      <div className={styles.avatarBox}>
        <div className={styles.avatar}>
          <QXUserAvatarView url={user.headUrl} width={56} height={56} />
        </div>
        <QXSeatFrameView url={user.seatFrame} className={styles.frame} />
      </div>
      <div className={styles.who}>
        <span className={styles.nickname}>{` ${user.nickname}`}</span>
        <span className={styles.userId}>
          <img className={styles.userIdIcon} src={assetSrc(USER_ID_ICON)} alt="" />
          {user.userCode}
        </span>
      </div>
    </div>
  );
});

/**
 * The title doubles as the React key, so two rows of one group must not share a text.
 */
function Group({ items }: { items: SettingListItem[] }) {
  return (
    <div className={styles.card}>
      {items.map((item) => (
        <SettingRow key={item.text} text={item.text} action={item.action} />
      ))}
    </div>
  );
}

/**
 * Builds the three row lists anew on each render and leaves the work of each tap to the logic,
 * except for the two protocol pages, which open from here. The logic has to be registered before
 * the page renders, as SettingBinding does.
 */
export const SettingPage = observer(() => {
  const s = useS();
  const logic = useLogic(SettingLogic);
  const first: SettingListItem[] = [
    { text: s.setting_account_security, action: () => logic.accountSecretPage() },
    { text: "青少年模式", action: () => void logic.goChildrenModel() },
  ];
  // bIsWsd holds only when the wallet's swd is exactly true. With false or undefined the first
  // group keeps two rows; with true this one is added as the third.
  if (logic.bIsWsd)
    first.push({ text: s.setting_withdrawal, action: () => logic.handleWithdrawalPwdTapped() });
  const second: SettingListItem[] = [
    { text: s.setting_privacy, action: () => logic.privacySetting() },
    { text: s.setting_general, action: () => logic.commonSetting() },
    { text: s.setting_message, action: () => logic.messageSetting() },
  ];
  const third: SettingListItem[] = [
    {
      text: "用户协议",
      // The address is put together inside the tap handler, so webHost is read at the tap and not
      // when the row is drawn.
      action: () => void CommonWebView.showWebPage("佐波厅用户协议", webPage("/protocol/user.html")),
    },
    {
      text: "隐私政策",
      action: () => void CommonWebView.showWebPage("佐波厅隐私协议", webPage("/protocol/private.html")),
    },
  ];
  return (
    <QXPageFrame {...FrameGroups.B} {...SETTING_PAGE_COLORS} appBarTitle={s.setting_title}>
      <div className={styles.scroll}>
        <AccountCard logic={logic} />
        <Group items={first} />
        <Group items={second} />
        <Group items={third} />
        <button type="button" className={styles.logoutBar} onClick={() => void logic.logout()}>
          {s.app_logout}
        </button>
      </div>
    </QXPageFrame>
  );
});

/** Creates the logic at once when the route opens. */
export function SettingBinding(): void {
  // put takes a finished instance, unlike the lazyPut with a factory on the password pages, so the
  // constructor has run before the page looks the logic up.
  registry.put(new SettingLogic());
}

/**
 * The password pages export the same pair, binding and default. settingRoutes imports this module
 * whole, so a renamed export would still build here but change what that import yields.
 */
export const binding = SettingBinding;
export default SettingPage;
