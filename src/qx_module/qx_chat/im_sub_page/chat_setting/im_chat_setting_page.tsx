// The chat settings page.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { routeBinding } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import styles from "./im_chat_setting_page.module.css";
import { IMChatSettingPageController } from "./im_chat_setting_page_controller";

export const binding = routeBinding(QXRouteNames.chatSettingPage, (args) => {
  registry.lazyPut(IMChatSettingPageController, () => new IMChatSettingPageController(args.toUserModel));
});

const GENDER: Record<number, { icon: string; className: string }> = {
  1: { icon: "assets/app/gender_male.png", className: "male" },
  2: { icon: "assets/app/gender_female.png", className: "female" },
};
const GENDERLESS = { icon: "assets/app/genderless.png", className: "none" };

export function genderBadgeOf(gender: number) {
  return GENDER[gender] ?? GENDERLESS;
}

export const IMChatSettingPage = observer(() => {
  const s = useS();
  const logic = useLogic(IMChatSettingPageController);
  const user = logic.user;
  const gender = genderBadgeOf(user?.gender ?? 0);
  return (
    <QXPageFrame {...FrameGroups.B} logic={logic} appBarTitle={s.im_setting_page_title_desc}>
      {user && (
        <div className={styles.page} data-testid="chat-setting-page">
          <button type="button" className={styles.card} onClick={() => logic.clickTopInfo()}>
            <img className={styles.avatar} src={user.headUrl || undefined} alt="" />
            <span className={styles.lines}>
              <span className={styles.nameLine}>
                <span className={styles.name}>{user.nickname}</span>
                <span
                  className={`${styles.gender} ${styles[gender.className]}`}
                  data-testid="chat-setting-gender"
                >
                  <img src={assetSrc(gender.icon)} alt="" />
                  {user.age}
                </span>
              </span>
              <span className={styles.sign}>{user.personalSign}</span>
            </span>
            <img className={styles.arrow} src={assetSrc("assets/arrow/arrow_right_0.png")} alt="" />
          </button>
          <div className={styles.divider} />
          <label className={styles.row}>
            <span>{s.im_detail_msg_hand_desc8}</span>
            <input
              type="checkbox"
              role="switch"
              aria-checked={logic.isTop}
              className={styles.switch}
              checked={logic.isTop}
              aria-label={s.im_detail_msg_hand_desc8}
              data-testid="chat-setting-pin"
              onChange={(e) => logic.setTop(e.target.checked)}
            />
          </label>
          <button type="button" className={styles.row} onClick={() => logic.report()}>
            <span>{s.dynamic_report}</span>
            <img className={styles.arrow} src={assetSrc("assets/arrow/arrow_right_0.png")} alt="" />
          </button>
        </div>
      )}
    </QXPageFrame>
  );
});

export default IMChatSettingPage;
