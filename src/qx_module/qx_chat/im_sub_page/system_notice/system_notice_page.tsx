// The notice list: each notice's time above a card with its title and text; a notice with a
// link opens it.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXCustomRefresh } from "#/qx_class/qx_refresh/qx_custom_refresh";
import { QXAppRoutes } from "#/qx_class/qx_router/qx_app_routes";
import { QXDateUtil } from "#/qx_class/qx_tools/qx_date_util";
import styles from "./system_notice.module.css";
import { SystemNoticePageController } from "./system_notice_logic";
import type { SystemNoticeModel } from "./system_notice_model";

function NoticeItem({ notice }: { notice: SystemNoticeModel }) {
  // An empty `android` is the model's default, so it stands for a notice without a link. This one
  // flag decides the arrow, the data attribute and the tap.
  const hasLink = notice.android !== "";
  // `data-has-link` gets undefined instead of false, since React leaves an undefined attribute out
  // but writes a false data attribute as "false", which a bare `[data-has-link]` selector would
  // still match.
  return (
    <div className={styles.item} data-testid="system-notice-item">
      <div className={styles.time}>{QXDateUtil.getTimestampToFormattedStr(notice.createTime)}</div>
      <button
        type="button"
        className={styles.card}
        data-has-link={hasLink || undefined}
        onClick={() => {
          // The card is a button for each notice; without a link the tap simply does nothing.
          if (hasLink) void QXAppRoutes.startRoutePage(notice.android);
        }}
      >
        <div className={styles.cardTitle}>
          <span>{notice.title}</span>
          {hasLink && <i className={styles.arrow} data-testid="system-notice-arrow" />}
        </div>
        <div className={styles.divider} />
        <div className={styles.content}>{notice.content}</div>
      </button>
    </div>
  );
}

/**
 * Reading `logic.notices` inside the observer redraws the list when a refresh replaces the array.
 * `NoticeItem` needs no observer of its own, as the notices are plain objects held in a shallow
 * array. Its key joins id and position, so two notices with id 0 become "0-0" and "0-1".
 */
export const SystemNoticePage = observer(() => {
  const s = useS();
  // No factory is passed here; the one that builds this controller is registered by `binding`
  // below.
  const logic = useLogic(SystemNoticePageController);
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.C}
      logic={logic}
      appBarTitle={s.im_system_notice_page_desc}
      systemUI="light"
    >
      <QXCustomRefresh
        controller={logic.refreshController}
        onRefresh={() => logic.onRefresh()}
        className={styles.list}
      >
        {logic.notices.map((notice, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: notices may share an id of 0
          <NoticeItem key={`${notice.id}-${i}`} notice={notice} />
        ))}
      </QXCustomRefresh>
    </QXBaseStatefulWidget>
  );
});

export default SystemNoticePage;

/**
 * Hands over a factory, not an instance, so this call itself creates no controller and sends no
 * request.
 */
export function binding(): void {
  registry.lazyPut(SystemNoticePageController, () => new SystemNoticePageController());
}
