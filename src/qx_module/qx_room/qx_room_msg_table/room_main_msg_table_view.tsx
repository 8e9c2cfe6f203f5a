import { reaction, untracked } from "mobx";
import { observer } from "mobx-react-lite";
import { type ComponentType, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { useCatalogueLocaleVersion } from "#/generated/l10n_react";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomMsgCode, type RoomMsgModel } from "../qx_room_model/room_msg_model";
import { DomMsgScroller } from "./dom_msg_scroller";
import type { MsgScrollController } from "./msg_scroll_controller";
import { RoomMainMsgTableController } from "./room_main_msg_table_controller";
import { currentViewer, type RoomMsgViewer } from "./room_msg_item_actions";
import {
  RoomMsgCustomTextItem,
  RoomMsgInvateUserItem,
  type RoomMsgItemProps,
  RoomMsgNoticeGiftItem,
  RoomMsgSendDressUpItem,
  RoomMsgSendEmojiItem,
  RoomMsgSendGiftItem,
  RoomMsgSendTextItem,
  RoomMsgSystemTextItem,
  RoomMsgUserJoinItem,
  RoomMsgUserUpgradeItem,
  RoomMsgWelcomeItem,
} from "./room_msg_items";
import styles from "./room_msg_table.module.css";

/** The item kind of each chat code; any other code shows nothing. */
export const ROOM_MSG_ITEMS: ReadonlyMap<number, ComponentType<RoomMsgItemProps>> = new Map<
  number,
  ComponentType<RoomMsgItemProps>
>([
  [RoomMsgCode.platformNotice, RoomMsgSystemTextItem],
  [RoomMsgCode.join, RoomMsgUserJoinItem],
  [RoomMsgCode.text, RoomMsgSendTextItem],
  [RoomMsgCode.emoji, RoomMsgSendEmojiItem],
  [RoomMsgCode.clearScreen, RoomMsgCustomTextItem],
  [RoomMsgCode.welcome, RoomMsgWelcomeItem],
  [RoomMsgCode.inviteMicUp, RoomMsgInvateUserItem],
  [RoomMsgCode.roomNotice, RoomMsgCustomTextItem],
  [RoomMsgCode.giftNotice, RoomMsgNoticeGiftItem],
  [RoomMsgCode.levelUp, RoomMsgUserUpgradeItem],
  [RoomMsgCode.gift, RoomMsgSendGiftItem],
  [RoomMsgCode.dressUpGift, RoomMsgSendDressUpItem],
]);

export function buildTableListContent(msg: RoomMsgModel, viewer: RoomMsgViewer): ReactNode {
  const Item = ROOM_MSG_ITEMS.get(msg.code);
  return Item ? <Item msg={msg} viewer={viewer} /> : null;
}

/**
 * Rows drawn at first while the list follows its end: more than its height of ordinary rows.
 * Where they do not fill it (short rows), more are drawn.
 */
export const MSG_TAIL_ROWS = 12;
/** More rows drawn at a time when the drawn ones do not fill the list. */
const TAIL_STEP = 6;
/** Sub-pixel rounding of the scroll position. */
const END_SLACK_PX = 1;

interface RowProps {
  msg: RoomMsgModel;
  /** The catalogue's version: a new language redraws the rows. */
  locale: number;
  userId: number;
  micIndex: number;
  seatOneUserId: number;
  roomRole: number;
}

// Redrawn only for another message, a change of the viewer's place or of the language; what
// a row's items read of observed data redraws that row alone.
const MsgRow = observer(function MsgRow({ msg, locale: _, ...viewer }: RowProps) {
  return (
    <div className={styles.row} data-testid="room-msg-row">
      {buildTableListContent(msg, viewer)}
    </div>
  );
});

/** Next frame, or soon where there are no frames. */
function nextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 16);
  return () => clearTimeout(id);
}

/**
 * The room's message list as its data holds it, drawn at most once a frame: a burst of
 * messages (each its own network event) is drawn together, not one commit each. The list is
 * read outside the view's own tracking, so a message redraws nothing before its frame.
 */
function useFrameList(data: { readonly msgListArr: readonly RoomMsgModel[] }): readonly RoomMsgModel[] {
  const [list, setList] = useState(() => untracked(() => data.msgListArr));
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const dispose = reaction(
      () => data.msgListArr,
      () => {
        cancel ??= nextFrame(() => {
          cancel = null;
          // Committed inside the frame callback, so the rows are laid out and painted in this
          // frame rather than after it, in a task of their own.
          flushSync(() => setList(data.msgListArr));
        });
      },
    );
    setList(data.msgListArr);
    return () => {
      dispose();
      cancel?.();
    };
  }, [data]);
  return list;
}

/**
 * True once the user has moved the list away from its end, until it is at its end again:
 * every kept row is then drawn, so the user can read back through all of them.
 */
function useReading(scroll: MsgScrollController): boolean {
  const [reading, setReading] = useState(false);
  useEffect(
    () =>
      scroll.addListener(({ pixels, maxScrollExtent, byUser }) => {
        if (pixels >= maxScrollExtent - END_SLACK_PX) setReading(false);
        else if (byUser) setReading(true);
      }),
    [scroll],
  );
  return reading;
}

/** The rows, from the last, that fill `need` CSS pixels; all of them when they do not. */
export function rowsToFill(heights: readonly number[], need: number): number {
  let sum = 0;
  for (let i = heights.length - 1; i >= 0; i--) {
    sum += heights[i];
    if (sum >= need) return heights.length - i;
  }
  return heights.length;
}

/**
 * How many of the last rows to draw while following the end: those that fill the list's height
 * above its bottom padding, and one more. None is drawn further above: the way down never shows them, and the user's
 * first scroll up draws every row. Measured by a resize observer, after the frame's own layout,
 * so a burst reads no layout to decide it; it changes only when rows of other heights come.
 */
function useTailCount(scrollEl: HTMLElement | null, inner: HTMLElement | null, listLength: number): number {
  const [count, setCount] = useState(MSG_TAIL_ROWS);
  const drawn = Math.min(count, listLength);
  const state = useRef({ drawn, listLength });
  state.current = { drawn, listLength };
  useEffect(() => {
    if (!scrollEl || !inner || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      const { drawn, listLength } = state.current;
      const rows = inner.children;
      if (drawn === 0 || rows.length !== drawn) return;
      const heights = Array.from(rows, (row) => (row as HTMLElement).offsetHeight);
      // At the end the list's bottom padding is in view below the rows.
      const below = Number.parseFloat(getComputedStyle(inner).paddingBottom) || 0;
      const filled = rowsToFill(heights, scrollEl.clientHeight - below);
      if (filled >= drawn && drawn < listLength) setCount(drawn + TAIL_STEP);
      // Fewer only by more than a row: rows of one and two lines then change nothing.
      else if (filled + 2 < drawn) setCount(filled + 1);
    });
    observer.observe(inner);
    observer.observe(scrollEl);
    return () => observer.disconnect();
  }, [scrollEl, inner]);
  return count;
}

/**
 * While the user reads, the rows in view stay where they are as rows are added above them (the
 * user has just scrolled up) or the oldest leave: the list's own scroll anchoring is off, since
 * while it follows its end the way down moves it anyway. A message drawn before and after the
 * change is measured before it, in the old layout, and again after it.
 */
function useKeptInPlace(inner: HTMLElement | null, shown: readonly RoomMsgModel[], reading: boolean): void {
  const drawn = useRef<readonly RoomMsgModel[]>(shown);
  const anchor = useRef<{ at: number; top: number } | null>(null);
  anchor.current = null;
  const before = drawn.current;
  if (reading && inner && before !== shown && before.length > 0 && shown.length > 0) {
    // The oldest message drawn before, or else the oldest drawn now, if it is in both.
    let from = 0;
    let to = shown.indexOf(before[0]);
    if (to < 0) {
      to = 0;
      from = before.indexOf(shown[0]);
    }
    const el = from >= 0 ? (inner.children[from] as HTMLElement | undefined) : undefined;
    if (el) anchor.current = { at: to, top: el.offsetTop };
  }
  useLayoutEffect(() => {
    drawn.current = shown;
    const was = anchor.current;
    anchor.current = null;
    if (!was || !inner?.parentElement) return;
    const el = inner.children[was.at] as HTMLElement | undefined;
    const moved = el ? el.offsetTop - was.top : 0;
    if (moved !== 0) inner.parentElement.scrollTop += moved;
  });
}

export const RoomMainMsgTableView = observer(function RoomMainMsgTableView() {
  const controller = useLogic(RoomMainMsgTableController, undefined, () => new RoomMainMsgTableController());
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const [inner, setInner] = useState<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    if (!scrollEl) return;
    const scroller = new DomMsgScroller(scrollEl, controller.scrollController);
    controller.scrollController.attach(scroller);
    return () => controller.scrollController.detach(scroller);
  }, [controller, scrollEl]);

  const locale = useCatalogueLocaleVersion();
  const data = RoomsManager.instance.roomDataManager;
  // Where the viewer sits decides the items' pills (observed).
  const { userId, micIndex, seatOneUserId, roomRole } = currentViewer();
  const list = useFrameList(data);
  const reading = useReading(controller.scrollController);
  const tail = useTailCount(scrollEl, inner, list.length);
  const shown = reading || list.length <= tail ? list : list.slice(list.length - tail);
  useKeptInPlace(inner, shown, reading);
  return (
    <div ref={setScrollEl} className={styles.list} data-testid="room-msg-list">
      <div ref={setInner} className={styles.listInner}>
        {shown.map((msg, i) => (
          // Keyed by the place from the end: in a burst every drawn row takes another message
          // each frame, and the rows are patched in place rather than moved, which would lay out
          // and style each moved row afresh.
          <MsgRow
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are patched in place on purpose
            key={shown.length - 1 - i}
            msg={msg}
            locale={locale}
            userId={userId}
            micIndex={micIndex}
            seatOneUserId={seatOneUserId}
            roomRole={roomRole}
          />
        ))}
      </div>
    </div>
  );
});
