// The list view of the paging mixins: their controller, `onRefresh` and `onLoading`.
import type { CSSProperties, ReactNode } from "react";
import type { QXRefreshController } from "./qx_refresh_controller";
import { QXRefreshView } from "./qx_refresh_view";

export interface QXCustomRefreshProps {
  controller: QXRefreshController;
  enableRefresh?: boolean;
  enableLoadMore?: boolean;
  /**
   * May be async, but the returned promise is discarded before the view sees it. The callback
   * therefore has to handle its own failures and end the header through `controller`.
   */
  onRefresh?: () => void | Promise<void>;
  onLoading?: () => void | Promise<void>;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * Load-more is off unless asked for. A callback left out reaches the view as undefined, not as a
 * wrapper that does nothing.
 */
export function QXCustomRefresh({
  controller,
  enableRefresh = true,
  enableLoadMore = false,
  onRefresh,
  onLoading,
  className,
  style,
  children,
}: QXCustomRefreshProps) {
  return (
    <QXRefreshView
      controller={controller}
      enableRefresh={enableRefresh}
      enableLoadMore={enableLoadMore}
      onRefresh={onRefresh ? () => void onRefresh() : undefined}
      onLoading={onLoading ? () => void onLoading() : undefined}
      look="custom"
      className={className}
      style={style}
    >
      {children}
    </QXRefreshView>
  );
}
