// The pull-to-refresh list: a scroll container whose content can be pulled down
// past its top to refresh, with a load-more footer at its end. Touch drags use
// touch events (so the browser's own scrolling stays smooth), mice use pointers.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useS } from "#/generated/l10n_react";
import { designPixel } from "#/platform/scale";
import { useFirstScreenDrawn } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXPendingSpinner } from "#/qx_class/qx_base_view/qx_base_bottom_btn";
import { listenTouches } from "#/qx_class/qx_base_view/qx_touch_listeners";
import { QXScrollParentContext } from "#/qx_class/qx_base_view/qx_windowed_list";
import { LoadStatus, type QXRefreshController, RefreshStatus } from "./qx_refresh_controller";
import styles from "./qx_refresh_view.module.css";

export const REFRESH_LOADING_IMAGE = "assets/app/refresh_loading.webp";
/** Header and footer height, in design pixels. */
export const INDICATOR_HEIGHT = 60;
/** The drag moves the content by this share of the finger's travel. */
const PULL_FRICTION = 0.5;
/** Push past the end, in design pixels, that arms a load-more. */
const PUSH_TO_LOAD = 40;

export type QXRefreshLook = "base" | "custom";

export interface QXRefreshViewProps {
  controller: QXRefreshController;
  enableRefresh?: boolean;
  enableLoadMore?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  look?: QXRefreshLook;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

interface Drag {
  startY: number;
  /** "pull" at the top, "push" at the end, decided by the first move. */
  mode: "pending" | "pull" | "push" | "none";
  pointerId?: number;
}

const Footer = observer(({ controller, look }: { controller: QXRefreshController; look: QXRefreshLook }) => {
  const s = useS();
  const status = controller.footerStatus;
  const pictureShown = useFirstScreenDrawn();
  const texts: Record<LoadStatus, string> = {
    [LoadStatus.idle]: s.app_common_refresh_state6,
    [LoadStatus.loading]: s.app_common_refresh_state5,
    [LoadStatus.canLoading]: look === "custom" ? s.app_common_refresh_state9 : s.app_common_refresh_state7,
    [LoadStatus.noMore]: s.app_common_refresh_state8,
  };
  let icon: ReactNode = null;
  if (look === "custom") {
    // The same still picture in every state but "no more": a picture turning in the list's
    // footer has the page drawn again on every frame it turns.
    if (status !== LoadStatus.noMore && pictureShown) {
      icon = <img className={styles.footerPicture} src={assetSrc(REFRESH_LOADING_IMAGE)} alt="" />;
    }
  } else if (status === LoadStatus.loading) {
    icon = <QXPendingSpinner size={18} color="#BA92FD" />;
  } else if (status !== LoadStatus.noMore) {
    icon = (
      <svg
        className={styles.arrow}
        data-flipped={status === LoadStatus.canLoading || undefined}
        viewBox="0 0 24 24"
      >
        <path d="M12 4l-6 6h4v10h4V10h4z" fill="currentColor" />
      </svg>
    );
  }
  return (
    <div className={styles.footer} data-look={look} data-status={status} data-testid="qx-refresh-footer">
      {icon}
      <span className={styles.footerText}>{texts[status]}</span>
    </div>
  );
});

export const QXRefreshView = observer(function QXRefreshView({
  controller,
  enableRefresh = true,
  enableLoadMore = false,
  onRefresh,
  onLoading,
  look = "base",
  className,
  style,
  children,
}: QXRefreshViewProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Windowed lists inside scroll with this element.
  const [scrollParent, setScrollParent] = useState<HTMLDivElement | null>(null);
  const scrollerRef = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    setScrollParent(el);
  }, []);
  const content = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [pull, setPull] = useState<number | null>(null);
  const [fills, setFills] = useState(true);
  const callbacks = useRef({ onRefresh, onLoading });
  callbacks.current = { onRefresh, onLoading };
  // At a cold start the header's picture, out of sight above the list, and the footer's are
  // asked for once the first screen is drawn: their answer would hold back that screen's frame.
  const pictureShown = useFirstScreenDrawn();

  useEffect(
    () =>
      controller.attach({
        onRefresh: () => callbacks.current.onRefresh?.(),
        onLoading: () => callbacks.current.onLoading?.(),
      }),
    [controller],
  );

  // A refresh started from code shows the header from the top of the list.
  useEffect(
    () =>
      reaction(
        () => controller.headerStatus,
        (status) => {
          if (status === RefreshStatus.refreshing && !drag.current) scroller.current?.scrollTo?.({ top: 0 });
        },
      ),
    [controller],
  );

  // The base look hides its footer while the content does not fill the list.
  useLayoutEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    if (look !== "base" || !el || !inner) return;
    const check = () => {
      // No layout (nothing measured yet) counts as filling.
      setFills(el.clientHeight === 0 || inner.offsetHeight >= el.clientHeight);
    };
    check();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(check);
    ro.observe(el);
    ro.observe(inner);
    return () => ro.disconnect();
  }, [look]);

  const footerShown = enableLoadMore && (look === "custom" || fills);
  const canStartLoad = () =>
    footerShown && controller.footerStatus === LoadStatus.idle && !controller.isRefresh;

  // Read once, not on every scroll event: a computed style read there recomputes the styles
  // of the whole page each frame of a fling. The design pixel only changes with the window.
  const scrollUnit = useRef(0);
  useEffect(() => {
    const forget = () => {
      scrollUnit.current = 0;
    };
    window.addEventListener("resize", forget);
    return () => window.removeEventListener("resize", forget);
  }, []);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || !canStartLoad()) return;
    if (scrollUnit.current === 0) scrollUnit.current = designPixel(el);
    const unit = scrollUnit.current;
    const toEnd = el.scrollHeight - el.scrollTop - el.clientHeight;
    if (toEnd <= INDICATOR_HEIGHT * unit) controller.startLoading();
  };

  // One gesture road for touches and pointers; answers whether the move is ours.
  const begin = (y: number, pointerId?: number) => {
    drag.current = { startY: y, mode: "pending", pointerId };
  };
  const move = (y: number): boolean => {
    const d = drag.current;
    const el = scroller.current;
    if (!d || !el) return false;
    const dy = y - d.startY;
    if (d.mode === "pending") {
      // Decided on the first move: a touch gesture the browser has begun to scroll can no longer be taken over.
      if (dy === 0) return false;
      const atTop = el.scrollTop <= 0;
      const atEnd = el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
      if (dy > 0 && atTop && enableRefresh && !controller.isRefresh) d.mode = "pull";
      else if (dy < 0 && atEnd && canStartLoad()) d.mode = "push";
      else d.mode = "none";
    }
    const unit = designPixel(el);
    if (d.mode === "pull") {
      const offset = Math.max(0, (dy * PULL_FRICTION) / unit);
      setPull(offset);
      controller.setHeaderStatus(offset >= INDICATOR_HEIGHT ? RefreshStatus.canRefresh : RefreshStatus.idle);
      return true;
    }
    if (d.mode === "push") {
      const armed = (-dy * PULL_FRICTION) / unit >= PUSH_TO_LOAD;
      const status = controller.footerStatus;
      if (armed && status === LoadStatus.idle) controller.setFooterStatus(LoadStatus.canLoading);
      if (!armed && status === LoadStatus.canLoading) controller.setFooterStatus(LoadStatus.idle);
      return false;
    }
    return false;
  };
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (d.mode === "pull") {
      setPull(null);
      if (controller.headerStatus === RefreshStatus.canRefresh) controller.startRefresh();
    }
    if (d.mode === "push" && controller.footerStatus === LoadStatus.canLoading) controller.startLoading();
  };
  const gesture = useRef({ begin, move, end });
  gesture.current = { begin, move, end };

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 1) gesture.current.begin(e.touches[0].clientY);
    };
    const onMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (gesture.current.move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onEnd = () => gesture.current.end();
    return listenTouches(el, { start: onStart, move: onMove, end: onEnd });
  }, []);

  const header = controller.headerStatus;
  const holding =
    header === RefreshStatus.refreshing ||
    header === RefreshStatus.completed ||
    header === RefreshStatus.failed;
  const offset = pull ?? (holding ? INDICATOR_HEIGHT : 0);
  const picture = look === "custom" ? 56 : 46;
  return (
    <div
      ref={scrollerRef}
      className={`${styles.scroller}${className ? ` ${className}` : ""}`}
      style={style}
      data-testid="qx-refresh-list"
      onScroll={onScroll}
      onPointerDown={(e) => {
        if (e.pointerType === "touch" || e.button !== 0) return;
        begin(e.clientY, e.pointerId);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === "touch" || drag.current?.pointerId !== e.pointerId) return;
        move(e.clientY);
        // Captured only once the drag is ours, so a plain click still reaches the item under it.
        const mode = drag.current?.mode;
        if ((mode === "pull" || mode === "push") && !e.currentTarget.hasPointerCapture?.(e.pointerId)) {
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
      }}
      onPointerUp={(e) => {
        if (e.pointerType !== "touch" && drag.current?.pointerId === e.pointerId) end();
      }}
      onPointerCancel={(e) => {
        if (e.pointerType !== "touch" && drag.current?.pointerId === e.pointerId) end();
      }}
    >
      <div
        className={styles.track}
        data-dragging={pull !== null || undefined}
        style={{ transform: offset > 0 ? `translateY(calc(${offset} * var(--dp)))` : undefined }}
      >
        {enableRefresh && (
          <div
            className={styles.header}
            data-status={header}
            data-testid="qx-refresh-header"
            // Past its full height the header stays put while the content goes on.
            style={{
              transform:
                offset > INDICATOR_HEIGHT
                  ? `translateY(calc(${INDICATOR_HEIGHT - offset} * var(--dp)))`
                  : undefined,
            }}
          >
            {pictureShown && (
              <img
                className={styles.headerPicture}
                data-spinning={header === RefreshStatus.refreshing || undefined}
                src={assetSrc(REFRESH_LOADING_IMAGE)}
                alt=""
                draggable={false}
                style={{
                  width: `calc(${picture} * var(--dp))`,
                  height: `calc(${picture} * var(--dp))`,
                  rotate: pull !== null ? `${Math.round(offset * 4)}deg` : undefined,
                }}
              />
            )}
          </div>
        )}
        <div ref={content} className={styles.content}>
          <QXScrollParentContext.Provider value={scrollParent}>{children}</QXScrollParentContext.Provider>
        </div>
        {footerShown && <Footer controller={controller} look={look} />}
      </div>
    </div>
  );
});
