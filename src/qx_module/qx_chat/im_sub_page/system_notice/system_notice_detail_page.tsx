// One feedback record: what the user wrote, its pictures, and the customer service's reply.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { routeBinding } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { QXDateUtil } from "#/qx_class/qx_tools/qx_date_util";
import styles from "./system_notice.module.css";
import { SystemNoticeDetailPageController } from "./system_notice_logic";

export const SystemNoticeDetailPage = observer(() => {
  const s = useS();
  const logic = useLogic(SystemNoticeDetailPageController);
  const detail = logic.noticeDetail;
  const tiles =
    detail.picList.length > 0
      ? (["first", "second", "third"] as const).map((key, i) => ({ key, url: detail.picList[i] ?? "" }))
      : [];
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.C}
      logic={logic}
      appBarTitle={`${s.im_system_notice_page_desc}${s.detail}`}
      systemUI="light"
    >
      <div className={styles.detail} data-testid="system-notice-detail">
        <div className={styles.label}>{s.room_gift_desc87}</div>
        <div className={styles.muted}>{QXDateUtil.getTimestampToFormattedStr(detail.createTime)}</div>
        <div className={styles.oneLine}>{detail.content}</div>
        {tiles.length > 0 && (
          <div className={styles.tiles}>
            {tiles.map(({ key, url }) => (
              <div
                key={key}
                className={styles.tile}
                data-testid="system-notice-tile"
                data-filled={url !== "" || undefined}
              >
                {url !== "" && <img src={url} alt="" />}
              </div>
            ))}
          </div>
        )}
        <div className={styles.replyRow}>
          <span className={styles.label}>
            {s.root_mine_customer_service}
            {s.dynamic_reply}
          </span>
          <span data-testid="system-notice-status">
            {detail.status === 2 ? s.processed_title : s.unprocessed_title}
          </span>
        </div>
        <div className={styles.oneLine} data-testid="system-notice-reply">
          {detail.replyContent !== "" ? detail.replyContent : s.app_common_no_msg}
        </div>
      </div>
    </QXBaseStatefulWidget>
  );
});

export default SystemNoticeDetailPage;

export const binding = routeBinding(QXRouteNames.systemNoticeDetail, (args) => {
  const id = typeof args?.id === "string" ? args.id : "";
  registry.lazyPut(SystemNoticeDetailPageController, () => new SystemNoticeDetailPageController(id));
});
