// "/aboutUs": the logo, the app's name and version, and the two agreement links.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { StringExtension } from "#/qx_class/qx_base_view/value_extensions";
import { MineAssets } from "../qx_mine_assets";
import { QXAboutUsBinding } from "./qx_about_us_binding";
import { QXAboutUsLogic } from "./qx_about_us_logic";
import styles from "./qx_about_us_page.module.css";

/**
 * A fixed string, not taken from the localized texts, so it reads the same in every language.
 */
export const APP_NAME = "佐波厅";
export const LEGAL_LINE = "Copyright © 佐波厅 All Rights Reserved";

/**
 * An observer of its own because MobX tracks only what is read during an observer's own render.
 * `versionText` is read here, not in the `buildContent` callback, so a new version redraws just
 * this line and doesn't depend on when the frame calls the callback.
 */
const Version = observer(({ logic }: { logic: QXAboutUsLogic }) => (
  <div className={styles.version} data-testid="about-version">
    {logic.versionText}
  </div>
));

/**
 * Fetches the logic that the route's binding put in the registry, so the binding has to run before
 * this renders. The frame receives the same logic and draws the content through `buildContent`.
 */
export const QXAboutUsPage = observer(() => {
  const s = useS();
  const logic = useLogic(QXAboutUsLogic);
  // Turns a document's short name into its address and hands it to the logic, which opens the web
  // view route. The title is the link's own localized text, so the opened page is headed in the
  // current language.
  const open = (name: string, title: string) => logic.showWebViewTerm(StringExtension.termUrl(name), title);
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.A}
      logic={logic}
      systemUI="light"
      appBarTitle={s.root_mine_about_us}
      backgroundColor="#040629"
      appBarBackGroundColor="#040629"
      appBarTintColor="#FFFFFF"
      buildContent={() => (
        <div className={styles.column}>
          <img className={styles.logo} src={assetSrc(MineAssets.appLogo)} alt="" draggable={false} />
          <div className={styles.name}>{APP_NAME}</div>
          <div className={styles.flex} />
          <Version logic={logic} />
          <div className={styles.links}>
            <button
              type="button"
              className={styles.link}
              data-testid="about-user-agreement"
              onClick={() => open("useragreement", s.login_desc_type7)}
            >
              {s.login_desc_type7}
            </button>
            <span className={styles.bar} />
            <button
              type="button"
              className={styles.link}
              data-testid="about-privacy-policy"
              onClick={() => open("privacy-policy", s.login_desc_type8)}
            >
              {s.login_desc_type8}
            </button>
          </div>
          <div className={styles.legal}>{LEGAL_LINE}</div>
        </div>
      )}
    />
  );
});

export default QXAboutUsPage;
/**
 * The route's setup function under a plain name, beside the default export that is the page
 * itself.
 */
export const binding = QXAboutUsBinding;
