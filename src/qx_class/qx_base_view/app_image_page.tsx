// One picture of the service (the "About Us" picture) at its natural width on a dark page.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { QXAppColors } from "#/qx_class/qx_config/qx_colors";
import styles from "./app_image_page.module.css";
import { AppImagePageLogic } from "./app_image_page_logic";
import { FrameGroups, QXPageFrame } from "./qx_base_stateful_widget";
import { useLogic } from "./qx_use_logic";

/**
 * Page and app bar share this one colour, so the two read as a single surface.
 */
const PAGE_COLOR = QXAppColors.qxColorWithHexString("#040629");

/**
 * The logic copies its address into the observable `imageUrl` in `initData`, not in its
 * constructor. Until then the address is empty and no img element is drawn, which avoids an image
 * with an empty source; `observer` redraws the page once it is set.
 */
export const AppImagePage = observer(() => {
  const logic = useLogic(AppImagePageLogic);
  const s = useS();
  return (
    <QXPageFrame
      {...FrameGroups.B}
      logic={logic}
      systemUI="light"
      appBarTitle={s.root_mine_about_us}
      backgroundColor={PAGE_COLOR}
      appBarBackGroundColor={PAGE_COLOR}
      appBarTintColor="#FFFFFF"
    >
      <div className={styles.scroll}>
        {logic.imageUrl ? <img className={styles.image} src={logic.imageUrl} alt="" /> : null}
      </div>
    </QXPageFrame>
  );
});

export default AppImagePage;
