// The minimised room's bubble, a floating window above every page: the room's cover to go
// back in, a close mark to quit. It can be dragged up and down within limits and settles at
// the nearer side edge when let go.
import { observer } from "mobx-react-lite";
import { type MouseEvent, type PointerEvent, useCallback, useLayoutEffect, useRef, useState } from "react";
import { overlay } from "#/platform/overlay";
import { designPixel } from "#/platform/scale";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { PLACEHOLDER_IMAGE, QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { Session } from "#/qx_class/qx_cache/cache_session";
import { ROOM_BUBBLE_KEY, type RoomBubbleWindow } from "../qx_room_manager/room_bubble_manager";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { useClearTop } from "./room_bubble_clear";
import styles from "./room_bubble_view.module.css";

export const BubblePictures = {
  background: "assets/app/bubble_bg1.png",
  note: "assets/room/room_song_bg1.webp",
  close: "assets/app/bottom_dialog_close.png",
} as const;

const BOX = 70;
const EDGE_MARGIN = 100;
/** The first place keeps clear of the list's bottom corner, where the quick-enter buttons sit. */
const FIRST_PLACE_LIFT = 150;
const DRAG_SLOP_PX = 6;
/** Space kept between the bubble and a tool row or panel it moved clear of. */
const CLEAR_GAP = 8;

interface Place {
  side: "left" | "right";
  /** Distance of the box's top from the window's top, in CSS px. */
  top: number;
}

function limits(height: number, dp: number): { min: number; max: number } {
  const insets = Session.instance.safeAreaInsets;
  const min = insets.top + EDGE_MARGIN * dp;
  const max = height - insets.bottom - EDGE_MARGIN * dp - BOX * dp;
  return { min, max: Math.max(min, max) };
}

type Part = "bubble" | "close";

export const RoomBubbleView = observer(() => {
  const frame = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<Place | null>(null);
  const [drag, setDrag] = useState<{ x: number; y: number } | null>(null);
  const press = useRef<{
    part: Part | null;
    x: number;
    y: number;
    dx: number;
    dy: number;
    moved: boolean;
  } | null>(null);
  const icon = RoomsManager.instance.roomDataManager.roomInfo.roomIcon;
  const dp = frame.current ? designPixel(frame.current) : 1;
  const frameLimits = useCallback((height: number) => limits(height, dp), [dp]);
  const shownTop = useClearTop(frame, place, BOX * dp, CLEAR_GAP * dp, frameLimits);

  // Set by a drag so the click that ends it is not a tap.
  const dragged = useRef(false);
  // The part the gesture began on; a captured pointer's click targets the box itself.
  const pressedPart = useRef<Part | null>(null);

  // First placement: at the right edge, above the quick-enter buttons.
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el || place) return;
    const dp = designPixel(el);
    const height = el.getBoundingClientRect().height;
    const top =
      height - Session.instance.safeAreaInsets.bottom - (EDGE_MARGIN + FIRST_PLACE_LIFT) * dp - BOX * dp;
    const { min, max } = limits(height, dp);
    setPlace({ side: "right", top: Math.min(max, Math.max(min, top)) });
  }, [place]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const target = (event.target as Element).closest("[data-bubble-part]");
    const part = (target?.getAttribute("data-bubble-part") as Part | null) ?? null;
    const box = event.currentTarget.getBoundingClientRect();
    dragged.current = false;
    pressedPart.current = part;
    press.current = {
      part,
      x: event.clientX,
      y: event.clientY,
      dx: event.clientX - box.left,
      dy: event.clientY - box.top,
      moved: false,
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    const el = frame.current;
    if (!p || !el) return;
    if (!p.moved && Math.hypot(event.clientX - p.x, event.clientY - p.y) < DRAG_SLOP_PX) return;
    p.moved = true;
    const area = el.getBoundingClientRect();
    const { min, max } = limits(area.height, designPixel(el));
    const maxX = area.width - BOX * designPixel(el);
    setDrag({
      x: Math.min(maxX, Math.max(0, event.clientX - area.left - p.dx)),
      y: Math.min(max, Math.max(min, event.clientY - area.top - p.dy)),
    });
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    press.current = null;
    const el = frame.current;
    if (!p || !el) return;
    if (p.moved && drag) {
      dragged.current = true;
      const area = el.getBoundingClientRect();
      const centre = drag.x + (BOX * designPixel(el)) / 2;
      setPlace({ side: centre < area.width / 2 ? "left" : "right", top: drag.y });
      setDrag(null);
      return;
    }
    setDrag(null);
    if (event.type === "pointercancel") dragged.current = true;
  };

  // Taps act on the click, the last event of the gesture: acting on pointer-up removed the
  // bubble before its click, which then landed on whatever lay underneath.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    event.preventDefault();
    event.stopPropagation();
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    const target = (event.target as Element).closest("[data-bubble-part]");
    const part = (target?.getAttribute("data-bubble-part") as Part | null) ?? pressedPart.current;
    pressedPart.current = null;
    if (part === "close") RoomsManager.instance.roomBubbleManager.onCloseTap();
    else if (part === "bubble") RoomsManager.instance.roomBubbleManager.onBubbleTap();
  };

  const style = drag
    ? { left: drag.x, top: drag.y, transition: "none" }
    : place
      ? { [place.side]: 0, top: shownTop ?? place.top }
      : { right: 0, visibility: "hidden" as const };
  return (
    <div ref={frame} className={styles.frame}>
      <div
        className={styles.box}
        style={style}
        data-testid="room-bubble"
        data-side={place?.side}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClick={onClick}
      >
        <div
          className={styles.bubble}
          data-bubble-part="bubble"
          data-testid="room-bubble-open"
          role="button"
          tabIndex={0}
          onKeyDown={(e) => {
            if (e.key === "Enter") RoomsManager.instance.roomBubbleManager.onBubbleTap();
          }}
        >
          <img
            className={styles.background}
            src={assetSrc(BubblePictures.background)}
            alt=""
            draggable={false}
          />
          <span className={styles.cover}>
            <QXUserAvatarView url={icon || assetSrc(PLACEHOLDER_IMAGE)} width={50} height={50} />
          </span>
          <img className={styles.note} src={assetSrc(BubblePictures.note)} alt="" draggable={false} />
        </div>
        <div
          className={styles.close}
          data-bubble-part="close"
          data-testid="room-bubble-close"
          role="button"
          tabIndex={0}
          onKeyDown={(e) => {
            if (e.key === "Enter") RoomsManager.instance.roomBubbleManager.onCloseTap();
          }}
        >
          <img src={assetSrc(BubblePictures.close)} alt="" draggable={false} />
        </div>
      </div>
    </div>
  );
});

/** The bubble's floating window on the app's overlay. */
export const roomBubbleWindow: RoomBubbleWindow = {
  open() {
    if (overlay.isOpen(ROOM_BUBBLE_KEY)) return true;
    try {
      overlay.open(ROOM_BUBBLE_KEY, () => <RoomBubbleView />, { kind: "floating" });
      return true;
    } catch {
      return false;
    }
  },
  close() {
    overlay.close(ROOM_BUBBLE_KEY);
  },
};
