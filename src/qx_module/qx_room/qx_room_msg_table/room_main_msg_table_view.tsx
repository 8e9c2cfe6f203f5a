import { reaction, untracked } from "mobx";
import { observer } from "mobx-react-lite";
import {
  type ComponentType,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { useCatalogueLocaleVersion } from "#/generated/l10n_react";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXWindowedList } from "#/qx_class/qx_base_view/qx_windowed_list";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomMsgCode, type RoomMsgModel } from "../qx_room_model/room_msg_model";
import { DomMsgScroller } from "./dom_msg_scroller";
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
 * Rows are keyed by their place in the list, not by their message: a burst replaces every drawn
 * row each frame, and a row in the same place is then patched (its texts and colours) instead
 * of being removed and built again.
 */
function keyOf(_msg: RoomMsgModel, index: number): number {
  return index;
}

interface RowProps {
  msg: RoomMsgModel;
  /** The catalogue's version: a new language redraws the rows. */
  locale: number;
  userId: number;
  micIndex: number;
  seatOneUserId: number;
  roomRole: number;
}

// Rows are redrawn only for a new message object or a change of the viewer's place.
const MsgRow = memo(function MsgRow({ msg, locale: _, ...viewer }: RowProps) {
  return <div data-testid="room-msg-row">{buildTableListContent(msg, viewer)}</div>;
});

/**
 * Rows drawn beyond the viewport: about two rows. A busy room replaces every drawn row each
 * frame, so each row drawn off screen is paid for many times a second.
 */
const MSG_OVERSCAN_PX = 150;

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

export const RoomMainMsgTableView = observer(function RoomMainMsgTableView() {
  const controller = useLogic(RoomMainMsgTableController, undefined, () => new RoomMainMsgTableController());
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    if (!scrollEl) return;
    const scroller = new DomMsgScroller(scrollEl, controller.scrollController);
    controller.scrollController.attach(scroller);
    return () => controller.scrollController.detach(scroller);
  }, [controller, scrollEl]);

  const locale = useCatalogueLocaleVersion();
  const data = RoomsManager.instance.roomDataManager;
  // Where the viewer sits decides the items' pills (observed).
  const viewer = currentViewer();
  const list = useFrameList(data);
  const { userId, micIndex, seatOneUserId, roomRole } = viewer;
  const renderItem = useCallback(
    (msg: RoomMsgModel) => (
      <MsgRow
        msg={msg}
        locale={locale}
        userId={userId}
        micIndex={micIndex}
        seatOneUserId={seatOneUserId}
        roomRole={roomRole}
      />
    ),
    [locale, userId, micIndex, seatOneUserId, roomRole],
  );
  return (
    <div ref={setScrollEl} className={styles.list} data-testid="room-msg-list">
      <div className={styles.listInner}>
        <QXWindowedList
          items={list}
          itemKey={keyOf}
          renderItem={renderItem}
          scrollParent={scrollEl}
          overscanPx={MSG_OVERSCAN_PX}
        />
      </div>
    </div>
  );
});
