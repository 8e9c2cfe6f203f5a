// "/loginEditInfo": the first-login profile of a new account.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { DoubleBackView } from "#/qx_class/qx_base_view/double_back_view";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { LoginBackdrop } from "../widgets/login_backdrop";
import { LoginGradientButton } from "../widgets/login_gradient_button";
import { showBirthdaySheet } from "./birthday_sheet";
import { FEMALE, LoginEditInfoLogic, MALE } from "./login_edit_info_logic";
import styles from "./login_edit_info_page.module.css";
import { NicknameField } from "./nickname_field";

/**
 * Asset paths, not image addresses: SexButton passes them through assetSrc.
 */
export const MALE_ICON = "assets/zobo/app_sex_1.png";
export const FEMALE_ICON = "assets/zobo/app_sex_2.png";

/**
 * One of the two sex choices. It holds no state: `chosen` comes from the page and a tap only calls
 * onTap. An unchosen button has no data-chosen attribute at all, because React leaves out
 * undefined, while aria-pressed states both true and false.
 */
const SexButton = ({
  sex,
  chosen,
  label,
  icon,
  onTap,
}: {
  /**
   * MALE or FEMALE from the logic; here it only fills the data-sex attribute.
   */
  sex: number;
  chosen: boolean;
  label: string;
  icon: string;
  onTap: () => void;
}) => (
  <button
    type="button"
    className={styles.sex}
    data-sex={sex}
    data-chosen={chosen || undefined}
    aria-pressed={chosen}
    onClick={onTap}
  >
    <img src={assetSrc(icon)} alt="" draggable={false} />
    {label}
  </button>
);

/**
 * Taps and typing go to the logic, and the observer redraws when a field read here changes.
 * canJoin reads nickNameText, which is not observable, so the button's dimming follows nickName
 * and birthday: setNickname sets both nickname fields together, and this render reads nickName for
 * the input. Keep that read if the layout changes. The picked preview is drawn ahead of avatarUrl,
 * so a sex tap changes the shown head only while no picture is picked. A dimmed button still takes
 * taps; uploadAvatar itself returns early when something is missing.
 */
export const LoginEditInfoPage = observer(() => {
  const s = useS();
  const logic = useLogic(LoginEditInfoLogic);
  return (
    <DoubleBackView>
      <QXPageFrame {...FrameGroups.A} systemUI="light" backgroundWidget={<LoginBackdrop />}>
        <div className={styles.page}>
          <div className={styles.titleRow}>
            <h1 className={styles.title}>HI 给自己设置个形象吧！</h1>
            <button type="button" className={styles.skip} onClick={() => logic.skip()}>
              跳过
            </button>
          </div>
          <p className={styles.subtitle}>有形象的小伙伴更容易获得关注哦！</p>
          <button
            type="button"
            className={styles.avatar}
            aria-label={s.a11y_avatar}
            data-testid="edit-avatar"
            onClick={() => void logic.selectImage()}
          >
            {logic.pickedPreview ? (
              <img className={styles.picked} src={logic.pickedPreview} alt="" draggable={false} />
            ) : (
              <QXUserAvatarView url={logic.avatarUrl} width={130} />
            )}
            <span className={styles.camera} aria-hidden>
              <svg viewBox="0 0 24 24">
                <path d="M9 3 7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.17L15 3H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6z" />
              </svg>
            </span>
          </button>
          <div className={styles.fields}>
            <NicknameField value={logic.nickName} onChange={(text) => logic.setNickname(text)} />
            <button
              type="button"
              className={styles.birthday}
              data-empty={logic.birthday === "" || undefined}
              onClick={() =>
                showBirthdaySheet({
                  // A function rather than a value, so the answer is the birthday held when it is
                  // called, not the one at the time of the tap.
                  hasBirthday: () => logic.birthday !== "",
                  // The text is stored unchanged, then shown on the button and sent as the
                  // birthday, so it has to arrive in its "2000-01-01" form.
                  onBirthday: (date) => logic.formatUserAge(date),
                })
              }
            >
              {logic.birthday || "请选择出生年月"}
            </button>
            <div className={styles.sexRow}>
              <SexButton
                sex={MALE}
                chosen={logic.sex === MALE}
                label="男生"
                icon={MALE_ICON}
                onTap={() => logic.setSex(MALE)}
              />
              <SexButton
                sex={FEMALE}
                chosen={logic.sex === FEMALE}
                label="女生"
                icon={FEMALE_ICON}
                onTap={() => logic.setSex(FEMALE)}
              />
            </div>
            <p className={styles.note}>性别设置后无法更改</p>
          </div>
          <div className={styles.spacer} />
          <LoginGradientButton dim={!logic.canJoin} onTap={() => void logic.uploadAvatar()}>
            进入声音的世界
          </LoginGradientButton>
        </div>
      </QXPageFrame>
    </DoubleBackView>
  );
});

/** Creates the page's logic as soon as the route opens. */
export function LoginEditInfoBinding(): void {
  // Each call makes a new logic, with an empty birthday and no picked picture.
  registry.put(new LoginEditInfoLogic());
}

/**
 * The same function under a second name, so calling either one registers a new logic.
 */
export const binding = LoginEditInfoBinding;
export default LoginEditInfoPage;
