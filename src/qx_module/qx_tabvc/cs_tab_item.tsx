// One item of the root page's bottom bar; the messages item carries the unread badge.
import { observer } from "mobx-react-lite";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { unreadTotalBadgeText } from "#/qx_module/qx_chat";
import type { AppTabModel } from "./app_tab_model";
import styles from "./qx_root_tabbar_page.module.css";
import { unreadTotal } from "./root_im_bridge";

/**
 * Compared with a tab's `type`, not with its place in the bar: the messages tab has type 2 but
 * sits at index 1.
 */
export const MESSAGES_TAB_TYPE = 2;

export interface CsTabItemProps {
  model: AppTabModel;
  selected: boolean;
  onTap: () => void;
}

export const CsTabItem = observer(({ model, selected, onTap }: CsTabItemProps) => {
  // The count is observable, so reading it inside the observer redraws this item when it changes.
  // For the other tabs the type check comes first, so they never read the count and a new message
  // does not redraw them. An empty text means no badge element at all.
  const badge = model.type === MESSAGES_TAB_TYPE ? unreadTotalBadgeText(unreadTotal()) : "";
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.item}
      data-selected={selected || undefined}
      onClick={onTap}
    >
      <span className={styles.iconBox}>
        <img
          className={styles.icon}
          src={assetSrc(selected ? model.selectedIcon : model.normalIcon)}
          alt=""
        />
        {badge !== "" && (
          <span className={styles.badge} data-testid="unread-badge">
            {badge}
          </span>
        )}
      </span>
      <span className={styles.title}>{model.title}</span>
    </button>
  );
});
