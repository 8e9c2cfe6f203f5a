// The user card: one user of the room with follow, chat and tipping, a report link, and the
// staff's management actions.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { S } from "#/generated/l10n";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { QXSeatFrameView } from "#/qx_class/qx_base_view/qx_seat_frame_view";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { UserGenderView } from "#/qx_class/qx_base_view/user_gender_view";
import { UserLevelFilterView } from "#/qx_class/qx_base_view/user_level_filter_view";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { offRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { LeaveRoomType } from "../qx_room_manager/room_leave_type";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomRequestManager } from "../qx_room_manager/room_request_manager";
import { RoomUserCardModel } from "../qx_room_model/room_user_card_model";
import { ROOM_DEFAULT_AVATAR } from "../qx_room_msg_table/room_msg_base_item";
import { roomMediaUrl } from "../qx_room_msg_table/room_msg_media";
import { openRoomPanel } from "./room_panels";
import {
  type CardTarget,
  type CardViewer,
  type QXUserManagerItem,
  runUserManagerItem,
  userManagerItems,
} from "./room_user_card_items";
import styles from "./room_user_card_view.module.css";

/**
 * Shared by `overlay.open` and `close()`, so both act on the same sheet. Change it in one place
 * only, or the card could no longer be closed from its own buttons.
 */
export const ROOM_USER_CARD_TAG = "RoomUserCardView";

function close(): void {
  overlay.close(ROOM_USER_CARD_TAG);
}

/** The room as it stands now: who I am, where I sit and where the shown user sits. */
function snapshot(card: RoomUserCardModel): { viewer: CardViewer; target: CardTarget } {
  // Both sides are read together, so the action list and the action later run see the same roles
  // and seats. A card without an id counts as user 0, in the comparison with my id as well as in
  // the seat lookup.
  const rooms = RoomsManager.instance;
  const data = rooms.roomDataManager;
  const me = QXUserManager.instance.userInfoModel.id;
  const userId = card.id ?? 0;
  return {
    viewer: { userId: me, role: data.roomInfo.roomRole, seatIndex: data.myMicModel.micIndex },
    target: {
      userId,
      role: card.roomUserRole,
      prohibition: card.prohibition,
      seat: rooms.roomSeatManager.getMicUserByUserId(userId),
    },
  };
}

/**
 * Toggles the relation: the wanted state is worked out from `relationStatus`, sent to the server,
 * and written back to the card only once the server answers 200. On another code the status stays
 * as it was and the server's message is shown, or an empty text when it sent none.
 */
async function follow(card: RoomUserCardModel): Promise<void> {
  const status = card.relationStatus ?? 1;
  const following = status === 1 || status === 3;
  const entity = await QXHttpManager.instance.requestPost("/api/v1/user-relation/update-follow", {
    follow: following,
    userId: card.id ?? 0,
  });
  if (entity.code !== 200) {
    QXToast.showToastTips(entity.message ?? "");
    return;
  }
  QXToast.showToastTips(following ? "关注成功" : "已取消关注");
  card.relationStatus = following ? 2 : 1;
}

/**
 * Leaves the room page before the chat opens: the card closes, `leaveChatRoom` runs with the
 * new-page type, and the chat route is pushed from its completion callback rather than right after
 * the call. The arguments are built up front, with the user id turned into text.
 */
function openChat(card: RoomUserCardModel): void {
  close();
  const args = { userId: String(card.id ?? 0), nickName: card.nickname ?? "", openType: 1 };
  RoomsManager.instance.leaveChatRoom(LeaveRoomType.leaveRoomTypeNewPageMin, {
    complateCallBack: () => void offRoute(QXRouteNames.imChatDeatilPage, args),
  });
}

const ActionBlock = observer(function ActionBlock({
  items,
  onRun,
}: {
  items: QXUserManagerItem[];
  onRun: (item: QXUserManagerItem) => void;
}) {
  // The hook has to stay above the early return below: React needs the same hooks in the same
  // order on each render, even when there are no items to draw. The block starts unfolded.
  const [expanded, setExpanded] = useState(true);
  // No heading is drawn without actions, as for a viewer who isn't staff and looks at somebody
  // else. The item type can serve as the React key below because `userManagerItems` adds a given
  // type at most once.
  if (items.length === 0) return null;
  return (
    <div className={styles.actions} data-testid="user-card-actions">
      <button type="button" className={styles.actionsHeader} onClick={() => setExpanded(!expanded)}>
        麦位操作 <span className={`${styles.arrow} ${expanded ? "" : styles.arrowUp}`} aria-hidden="true" />
      </button>
      {expanded && (
        <div className={styles.actionGrid}>
          {items.map((item) => (
            <button
              key={item.type}
              type="button"
              className={styles.chip}
              data-type={item.type}
              onClick={() => onRun(item)}
            >
              {item.text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

export function RoomUserCardContent({ card }: { card: RoomUserCardModel }) {
  const s = useS();
  // Taken once, when the card mounts. A seat or role that changes while the card is open alters
  // neither the offered actions nor the `viewer` and `target` handed to `run`, so what runs
  // matches what was shown. Reopening the card takes a new snapshot.
  const [{ viewer, target }] = useState(() => snapshot(card));
  const [items] = useState(() => userManagerItems(viewer, target));
  // My own card drops the report link and the follow, chat and tipping buttons; its divider stays
  // in the tree with the hidden style. Management actions can still appear, such as leaving my
  // seat.
  const self = target.userId === viewer.userId;
  const fans = card.fansCount ?? 0;
  // The counterpart of the test in `follow`: a status that reads as followed here makes the next
  // tap ask to unfollow. Keep the two sets of numbers in step, or the label and the request would
  // disagree.
  const followed = card.relationStatus === 2 || card.relationStatus === 4;
  const run = (item: QXUserManagerItem) => {
    const shut = runUserManagerItem(item, viewer, target, {
      isAppliedUpMic: () => RoomsManager.instance.roomDataManager.isAppliedUpMic,
      showAppliedMicUpView: () => openRoomPanel("showAppliedMicUpView"),
      showApplySelectMicUp: () => openRoomPanel("showApplySelectMicUp"),
      // Loaded on demand. The import settles later, so the card has already closed by the time
      // this box is built.
      showHugUp: (userId) =>
        void import("./room_mic_up_views").then((m) => m.RoomHostHugupBoxView.buildShowHugMicUpView(userId)),
    });
    // The card stays open only when the action was turned down. For example, a manager on seat 3
    // who picks type 9 for another user gets a toast and false, because moving others needs seat
    // 1.
    if (shut) close();
  };
  return (
    <div className={styles.card} data-testid="room-user-card" data-user={target.userId}>
      <button
        type="button"
        className={styles.avatar}
        data-testid="user-card-avatar"
        aria-label={s.a11y_avatar}
        onClick={() => void offRoute(QXRouteNames.userProfile, { userId: target.userId })}
      >
        <QXUserAvatarView
          url={roomMediaUrl(card.headUrl ?? "") || ROOM_DEFAULT_AVATAR}
          width={72}
          height={72}
          radius={36}
        />
        <QXSeatFrameView url={card.dressUp?.seatFrame} className={styles.frame} />
      </button>
      {!self && (
        <button
          type="button"
          className={styles.report}
          data-testid="user-card-report"
          onClick={() => {
            close();
            void offRoute(QXRouteNames.feedback, { reportType: 1, mark: String(target.userId) });
          }}
        >
          {s.room_gift_desc10}
        </button>
      )}
      <div className={styles.nameRow}>
        <span className={styles.name}>{card.nickname ?? ""}</span>
        <UserGenderView gender={card.gender} age={card.age} />
      </div>
      {/* The gender and age show once, beside the name. */}
      <div className={styles.badges}>
        <UserLevelFilterView
          type={1}
          icon={card.nobleInfo?.icon ?? ""}
          status={card.nobleInfo?.status ?? 0}
        />
        <UserLevelFilterView
          type={2}
          icon={card.popularInfo?.icon ?? ""}
          status={card.popularInfo?.status ?? 0}
        />
      </div>
      <div className={styles.code}>
        ID: {card.userCode ?? ""}
        {fans >= 1 && <span className={styles.fans}>{`${fans}粉丝`}</span>}
      </div>
      <div className={styles.sign}>{card.personalSign ? card.personalSign : s.room_gift_desc9}</div>
      <ActionBlock items={items} onRun={run} />
      <div className={`${styles.divider} ${self ? styles.hidden : ""}`} />
      {!self && (
        <div className={styles.buttons}>
          <button
            type="button"
            data-testid="user-card-follow"
            onClick={() => {
              // The card goes away before the request is sent, so the outcome reaches the user as
              // a toast and not as a changed label.
              close();
              void follow(card);
            }}
          >
            {followed ? s.user_follow_state_desc2 : s.user_follow_state_desc1}
          </button>
          <span className={styles.sep} />
          <button type="button" data-testid="user-card-chat" onClick={() => openChat(card)}>
            {s.room_gift_desc11}
          </button>
          <span className={styles.sep} />
          <button
            type="button"
            data-testid="user-card-tipping"
            onClick={() => {
              close();
              // Hands over the shown user's id as the recipient; the VIP panel opens the same gift
              // panel with 0.
              openRoomPanel("buildShowSendGiftView", target.userId);
            }}
          >
            {s.room_gift_desc2}
          </button>
        </div>
      )}
    </div>
  );
}

export const RoomUserCardView = {
  /** Asks for the card of a user of the room and shows it; nothing for user 0. */
  showRoomUserCardView(userId: number): void {
    if (userId === 0) return;
    QXToast.showToastLoading(S.current.app_common_loading);
    // The sheet opens from the callback, so nothing but the loading toast shows until the answer
    // is in. A refused request ends here without opening a card.
    void RoomRequestManager.requestRoomUserInfoCard(userId, (ok, data) => {
      if (!ok) return;
      let card: RoomUserCardModel;
      try {
        // `fromJson` may throw on data of another shape. Catching it here turns that into a toast
        // and leaves the overlay unopened, so `RoomUserCardContent` can rely on having a card that
        // was read in full.
        card = RoomUserCardModel.fromJson(data);
      } catch (error) {
        console.debug(`[room] user card unreadable: ${String(error)}`);
        QXToast.showToastTips(S.current.app_common_loading_fail);
        return;
      }
      overlay.open(ROOM_USER_CARD_TAG, () => <RoomUserCardContent card={card} />, {
        kind: "sheet",
        maskColor: "transparent",
        barrierDismissible: true,
        backDismissible: true,
      });
    });
  },
};
