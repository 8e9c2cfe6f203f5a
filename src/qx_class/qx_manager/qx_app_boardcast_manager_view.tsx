// The banner's floating window: its background, and over it a strip of segments scrolling
// right to left at a steady speed. It can be dragged up and down; a drag is not a tap.
import { observer } from "mobx-react-lite";
import { type CSSProperties, type PointerEvent, useCallback, useLayoutEffect, useRef, useState } from "react";
import { designPixel } from "#/platform/scale";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { Session } from "#/qx_class/qx_cache/cache_session";
import { qxColorWithHexString } from "#/qx_class/qx_config/qx_colors";
import type { QXRoomBoardcastLogic } from "./qx_app_boardcast_manager_logic";
import {
  type BoardcastContentModel,
  type BoardcastModel,
  BoardcastSegmentType,
} from "./qx_app_boardcast_manager_model";
import styles from "./qx_app_boardcast_manager_view.module.css";

const HEIGHT = 90;
const DRAG_MARGIN = 100;
const SPEED_DP_PER_S = 70;
const DRAG_SLOP_PX = 6;
const DEFAULT_TEXT_COLOR = "#FF6AC3FF";

/** "#RRGGBB" or "#AARRGGBB", "#" optional; empty is the banner's pink. */
export function segmentColor(color: string): string {
  return qxColorWithHexString(color === "" ? DEFAULT_TEXT_COLOR : color);
}

interface SegmentActions {
  onTap(segment: BoardcastContentModel): void;
  onBadgeTap(): void;
}

function BadgePicture({ url, onTap }: { url: string; onTap: () => void }) {
  // After a failed load the img is gone, so no later event can change the state, and the badge
  // takes no room in the row.
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  if (state === "failed") return null;
  return (
    <img
      className={styles.badge}
      src={url}
      alt=""
      draggable={false}
      data-loaded={state === "loaded" || undefined}
      onLoad={() => setState("loaded")}
      onError={() => setState("failed")}
      onClick={onTap}
    />
  );
}

/** The view of one segment. */
export function buildSubViews(segment: BoardcastContentModel, actions: SegmentActions, key: number) {
  // The type comes from the banner's JSON, so an unknown number can arrive: 0 or 9, for instance,
  // falls to the blank span instead of breaking the row.
  switch (segment.type) {
    case BoardcastSegmentType.text:
      return (
        <span
          key={key}
          className={styles.text}
          style={{ color: segmentColor(segment.color) }}
          data-testid="boardcast-text"
          onClick={() => actions.onTap(segment)}
          onKeyDown={(e) => e.key === "Enter" && actions.onTap(segment)}
          role="button"
          tabIndex={-1}
        >
          {`${segment.content} `}
        </span>
      );
    case BoardcastSegmentType.avatar:
      return (
        <span
          key={key}
          className={styles.avatar}
          data-testid="boardcast-avatar"
          onClick={() => actions.onTap(segment)}
          onKeyDown={(e) => e.key === "Enter" && actions.onTap(segment)}
          role="button"
          tabIndex={-1}
        >
          <QXUserAvatarView url={segment.content} width={33} radius={20} />
          <span className={styles.avatarGap} />
        </span>
      );
    case BoardcastSegmentType.badge:
      return <BadgePicture key={key} url={segment.content} onTap={actions.onBadgeTap} />;
    default:
      return <span key={key} className={styles.blank} />;
  }
}

function Marquee({ model, actions }: { model: BoardcastModel; actions: SegmentActions }) {
  const strip = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const [motion, setMotion] = useState<CSSProperties>({});
  // A layout effect sets the motion before the first paint, when both elements can already be
  // measured. With no dependencies it runs once per mount, so a later render does not restart the
  // scroll.
  useLayoutEffect(() => {
    const box = strip.current;
    const line = row.current;
    if (!box || !line) return;
    const from = box.clientWidth;
    const to = line.scrollWidth;
    // The row travels from the strip's right edge until its own end has passed the left one, so
    // the distance is both widths added. A strip of 375 and a row of 325 at a designPixel of 1
    // give 700 / 70 = 10 s; the one second floor below holds for very short runs.
    const seconds = (from + to) / (SPEED_DP_PER_S * designPixel(box));
    setMotion({
      "--marquee-from": `${from}px`,
      "--marquee-to": `${-to}px`,
      "--marquee-s": `${Math.max(seconds, 1)}s`,
    } as CSSProperties);
  }, []);
  return (
    <div ref={strip} className={styles.strip} data-testid="boardcast-strip">
      <div ref={row} className={styles.row} style={motion} data-testid="boardcast-row">
        {model.contentList.map((segment, i) => buildSubViews(segment, actions, i))}
      </div>
    </div>
  );
}

export const QXAppBoardcastView = observer(
  ({
    model,
    logic,
    actions,
  }: {
    model: BoardcastModel;
    logic: QXRoomBoardcastLogic;
    actions: SegmentActions;
  }) => {
    const frame = useRef<HTMLDivElement>(null);
    const [top, setTop] = useState<number | null>(null);
    // A ref, because changes to the press need no render. y is where the press began, dy how far
    // below the window's top edge it landed, and moved turns true once the slop is passed.
    const press = useRef<{ y: number; dy: number; moved: boolean } | null>(null);
    // Kept stable because React calls a ref callback with null and then the element again whenever
    // its identity changes; a new one on each render would detach and reattach the host while the
    // movie plays.
    const host = useCallback((el: HTMLDivElement | null) => logic.attachHost(el, model), [logic, model]);

    const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
      const box = event.currentTarget.getBoundingClientRect();
      press.current = { y: event.clientY, dy: event.clientY - box.top, moved: false };
    };
    const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
      const p = press.current;
      const el = frame.current;
      if (!p || !el) return;
      // A press at 200 ignores 205 and becomes a drag at 206. After that moved skips this test, so
      // the window can also follow the pointer back to where it started.
      if (!p.moved && Math.abs(event.clientY - p.y) < DRAG_SLOP_PX) return;
      if (!p.moved) event.currentTarget.setPointerCapture?.(event.pointerId);
      p.moved = true;
      const area = el.getBoundingClientRect();
      const dp = designPixel(el);
      const min = Session.instance.safeAreaInsets.top + DRAG_MARGIN * dp;
      // The outer maximum keeps the range valid in a low area: with an inset of 40, a dp of 1 and
      // a height of 800 the top stays within 140 to 710, while a height of 200 would give 110 and
      // so pins it to 140.
      const max = Math.max(min, area.height - HEIGHT * dp);
      setTop(Math.min(max, Math.max(min, event.clientY - area.top - p.dy)));
    };
    // Runs in the capture phase, before the segments' own click handlers, so stopping the event
    // here keeps it from reaching them.
    const onClickCapture = (event: { stopPropagation(): void }) => {
      // The end of a drag is not a tap on a segment.
      if (press.current?.moved) event.stopPropagation();
      press.current = null;
    };

    return (
      <div ref={frame} className={styles.frame}>
        <div
          className={styles.window}
          style={{ top: top ?? Session.instance.safeAreaInsets.top }}
          data-testid="boardcast-window"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onClickCapture={onClickCapture}
        >
          {model.isSvga ? (
            <div ref={host} className={styles.background} data-testid="boardcast-movie" />
          ) : model.isPicture ? (
            <img
              className={`${styles.background} ${styles.picture}`}
              src={model.background}
              alt=""
              draggable={false}
              onError={(e) => {
                // Hides only the picture: the text and the logic's timer do not depend on this
                // element.
                e.currentTarget.style.visibility = "hidden";
              }}
            />
          ) : null}
          {logic.textVisible && <Marquee model={model} actions={actions} />}
        </div>
      </div>
    );
  },
);
