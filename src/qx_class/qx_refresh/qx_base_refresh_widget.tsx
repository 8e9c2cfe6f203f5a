// The list view of a `QXBaseRefreshLogic`: pull-down calls `onLoadRefresh`, the end of the list `onLoadMore`.
import type { CSSProperties, ReactNode } from "react";
import type { Type } from "#/platform/state";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import type { QXBaseRefreshLogic } from "./qx_base_refresh_logic";
import type { QXRefreshController } from "./qx_refresh_controller";
import { QXRefreshView } from "./qx_refresh_view";

interface CommonProps {
  enableLoadMore?: boolean;
  enableRefresh?: boolean;
  /** The logic's own controller unless another is given. */
  refreshController?: QXRefreshController;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export type QXBaseRefreshWidgetProps<T extends QXBaseRefreshLogic> = CommonProps &
  ({ logic: T } | { type: Type<T>; tag?: string });

function Bound({ logic, ...props }: CommonProps & { logic: QXBaseRefreshLogic }) {
  return (
    <QXRefreshView
      controller={props.refreshController ?? logic.refreshController}
      enableRefresh={props.enableRefresh ?? true}
      enableLoadMore={props.enableLoadMore ?? false}
      onRefresh={() => void logic.onLoadRefresh()}
      onLoading={() => void logic.onLoadMore()}
      look="base"
      className={props.className}
      style={props.style}
    >
      {props.children}
    </QXRefreshView>
  );
}

function ByType<T extends QXBaseRefreshLogic>({
  type,
  tag,
  ...props
}: CommonProps & { type: Type<T>; tag?: string }) {
  const logic = useLogic(type, tag);
  return <Bound {...props} logic={logic} />;
}

/** Bound to a logic given directly, or looked up by its type and tag. */
export function QXBaseRefreshWidget<T extends QXBaseRefreshLogic>(props: QXBaseRefreshWidgetProps<T>) {
  if ("logic" in props) return <Bound {...props} />;
  return <ByType {...props} />;
}
