// The game panel and the PK dialogs of the room: the room search, the inviter's and invitee's
// dialogs, the PK settings and the confirmations.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { S } from "#/generated/l10n";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { registry, type Type } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXBaseRefreshWidget } from "#/qx_class/qx_refresh";
import { QXLanguageTool } from "#/qx_class/qx_tools/qx_language_tool";
import { LeaveRoomType, RoomsManager } from "../qx_room_manager/room_manager";
import { RoomEnterModel } from "../qx_room_model/room_enter_model";
import type { GameInfoModel } from "../qx_room_model/room_pk_msg_model";
import { clickCloseGame, type PartyGameListModel, type RoomListModel } from "./room_game_api";
import { GameCode, PK_INVITE_TAG, PK_RECEIVE_TAG } from "./room_game_play_manager";
import { ROOM_GAME_SELECT_TAG, RoomGameSelectViewController } from "./room_game_select_view_controller";
import {
  PK_SEARCH_TAG,
  PK_SETTING_TAG,
  RoomPKInvateViewController,
  RoomPKReceiveViewController,
  RoomPKSearchListViewController,
  RoomPKSettingViewController,
} from "./room_pk_controllers";
import { currentGame, currentRoomId, gamePlay, hideBroken, isHostSeat } from "./room_pk_state";
import styles from "./room_pk_views.module.css";
import { AudioTeamPKOpenView, RoomTeamPKOpenView } from "./room_team_pk_open_views";

/**
 * Each tag both identifies the dialog in the overlay, for opening and closing, and becomes the
 * test id of its markup, so the three must stay distinct.
 */
const CROSS_ALERT_TAG = "RoomCrossPKAlertView";
const TEAM_ALERT_TAG = "RoomTeamPKCloseAlertView";
const JOIN_ALERT_TAG = "RoomTeamPKJoinRoomAlertView";

/**
 * Called when a sheet closes, which may happen before its content has set up a logic object. The
 * catch turns that case into a no-op instead of letting the error escape from the overlay's close
 * callback.
 */
function removeLogic(type: Type<object>): void {
  try {
    registry.remove(type);
  } catch {
    // nothing registered
  }
}

/**
 * Ties a controller's life to its sheet: however the sheet is closed, by button, barrier or back,
 * onClosed drops the controller. The next opening can then run its factory again, which matters
 * where the factory captures an argument such as gameCode. Removal goes by type, so two sheets
 * that can be open together must not share a controller type.
 */
function openSheet(tag: string, render: () => ReactNode, logic: Type<object>): void {
  overlay.open(tag, render, {
    kind: "sheet",
    maskColor: "transparent",
    barrierDismissible: true,
    backDismissible: true,
    onClosed: () => removeLogic(logic),
  });
}

// ---- game panel ----

const GameSection = observer(function GameSection({
  title,
  list,
  onTap,
  testId,
}: {
  title: string;
  list: readonly PartyGameListModel[];
  onTap?: (item: PartyGameListModel) => void;
  testId: string;
}) {
  // An empty list hides the title too. The length is read inside the observer, so the section
  // appears by itself once the controller fills the list.
  if (list.length === 0) return null;
  return (
    <section className={styles.section} data-testid={testId}>
      <div className={styles.sectionTitle}>{title}</div>
      <div className={styles.row}>
        {list.map((item) => (
          <button
            key={`${item.code}-${item.name}`}
            type="button"
            className={styles.game}
            data-testid="room-game-item"
            onClick={() => onTap?.(item)}
          >
            {item.icon ? (
              <img className={styles.gameIcon} src={item.icon} alt="" />
            ) : (
              <span className={styles.gameIcon} />
            )}
            <span className={styles.oneLine}>{item.name}</span>
          </button>
        ))}
      </div>
    </section>
  );
});

const GameSelectContent = observer(function GameSelectContent() {
  const s = useS();
  const logic = useLogic(
    RoomGameSelectViewController,
    undefined,
    () =>
      new RoomGameSelectViewController({
        // The controller gets its openers as callbacks and so needs no reference to these views.
        // The arrows also put off the lookup until a tap: the search and alert objects are
        // constants declared further down, and reading them while this module is still being
        // evaluated would throw.
        showPKSearch: (code) => RoomPKSearchListView.buildShowPKList(code),
        showCloseCrossPK: () => RoomPKAlertView.buildShowCloseCrossPKAlert(),
        showTeamPKOpen: () => RoomTeamPKOpenView.buildShowRoomTeamPKOpenView(),
        showLiveTeamPKOpen: () => AudioTeamPKOpenView.buildShowRoomTeamPKOpenView(),
      }),
  );
  return (
    <div className={styles.darkSheet} data-testid="room-game-select">
      <GameSection title={s.room_gift_desc141_3} list={logic.gameList} testId="room-game-recommended" />
      <GameSection title={s.room_gift_desc141_2} list={logic.sudGameList} testId="room-game-hot" />
      <GameSection
        title={s.room_gift_desc141_1}
        list={logic.partyGameList}
        onTap={(item) => logic.clickRoomPlay(item)}
        testId="room-game-play"
      />
    </div>
  );
});

export const RoomGameSelectView = {
  // Opens for everyone in the room, host or not. The host check comes later, in clickRoomPlay,
  // which answers a listener's tap with a toast and leaves the panel open.
  showRoomGameSelectView(): void {
    openSheet(ROOM_GAME_SELECT_TAG, () => <GameSelectContent />, RoomGameSelectViewController);
  },
};

// ---- room search ----

function SearchRow({ room, onInvite }: { room: RoomListModel; onInvite: () => void }) {
  const s = useS();
  return (
    <div className={styles.roomRow} data-testid="room-pk-search-row">
      <img className={styles.roomIcon} src={room.roomIcon || undefined} alt="" />
      <div className={styles.texts}>
        <span className={styles.oneLine}>{room.roomName}</span>
        <span className={styles.badge}>{room.roomCategoryName}</span>
        <span className={styles.dim}>{`ID: ${room.roomNo}`}</span>
      </div>
      <div className={styles.inviteCol}>
        <button type="button" className={styles.inviteButton} onClick={onInvite}>
          {s.room_gift_desc146}
        </button>
        <span className={styles.dim}>
          <img className={styles.hot} src={assetSrc("assets/home/home_black_hot.webp")} alt="" />
          {room.hotValue}
        </span>
      </div>
    </div>
  );
}

/**
 * gameCode is used twice: the controller is built with it, and each invitation passes it on again.
 * It also picks the title, one text for livePk and another for the other kinds.
 */
const SearchContent = observer(function SearchContent({ gameCode }: { gameCode: number }) {
  const s = useS();
  const logic = useLogic(
    RoomPKSearchListViewController,
    undefined,
    () => new RoomPKSearchListViewController(gameCode),
  );
  return (
    <div className={styles.whiteSheet} data-testid="room-pk-search">
      <div className={styles.header}>
        <span className={styles.headerTitle}>
          {gameCode === GameCode.livePk ? s.room_gift_desc145 : s.room_gift_desc144}
        </span>
        <button type="button" className={styles.link} onClick={() => RoomPKSettingView.buildShowPKSetting()}>
          {s.room_gift_desc147}
        </button>
      </div>
      {/* One page only: a pull-down reloads it, nothing loads more. */}
      <QXBaseRefreshWidget logic={logic} enableLoadMore={false} className={styles.list}>
        {logic.roomList.length === 0 ? (
          <div className={styles.noData}>{s.app_common_no_data}</div>
        ) : (
          logic.roomList.map((room) => (
            <SearchRow key={room.id} room={room} onInvite={() => void logic.hanldInvitePK(room, gameCode)} />
          ))
        )}
      </QXBaseRefreshWidget>
    </div>
  );
});

export const RoomPKSearchListView = {
  // Does nothing, without a toast, unless the user sits on the host seat. The seat is checked only
  // on opening; a sheet that is already open stays when the seat changes.
  buildShowPKList(gameCode: number): void {
    if (!isHostSeat()) return;
    openSheet(PK_SEARCH_TAG, () => <SearchContent gameCode={gameCode} />, RoomPKSearchListViewController);
  },
};

// ---- invitation dialogs ----

function RoomCard(props: { icon: string; name: string; category: string; roomNo: string }) {
  return (
    <div className={styles.card}>
      <img className={styles.roomIcon} src={props.icon || undefined} alt="" />
      <div className={styles.texts}>
        <span className={styles.oneLine}>{props.name}</span>
        <span className={styles.badge}>{QXLanguageTool.formatterMatchLocalLanguageStr(props.category)}</span>
        <span className={styles.dim}>{`ID: ${props.roomNo}`}</span>
      </div>
      <img
        className={styles.pkAnimate}
        src={assetSrc("assets/room/home_pk_animate.webp")}
        alt=""
        onError={hideBroken}
      />
    </div>
  );
}

/**
 * A separate observer so that a tick redraws only this number. The dialogs around it are plain
 * components and would not follow the countdown themselves. Without a game manager it shows 0.
 */
const Countdown = observer(function Countdown() {
  return <>{gamePlay()?.countdown ?? 0}</>;
});

/**
 * The inviter's side, so the card shows the target room. The round is the one passed in at
 * opening. The first button withdraws the invitation through the controller, while the one with
 * the countdown only closes the dialog and sends nothing, so the invitation goes on waiting.
 */
function InvateContent({ round }: { round: GameInfoModel }) {
  const s = useS();
  const logic = useLogic(
    RoomPKInvateViewController,
    undefined,
    () => new RoomPKInvateViewController((code) => RoomPKSearchListView.buildShowPKList(code)),
  );
  const info = round.info;
  return (
    <div className={styles.whiteSheet} data-testid="room-pk-invate">
      <div className={styles.headerTitle}>{s.room_gift_desc152}</div>
      <RoomCard
        icon={info.targetRoomIcon}
        name={info.targetRoomName}
        category={info.targetRoomCategoryName}
        roomNo={info.targetRoomNo}
      />
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => void logic.clickHandPK(round)}>
          {`${s.app_common_cancel}${s.room_gift_desc146}`}
        </button>
        <button type="button" className={styles.confirm} onClick={() => overlay.close(PK_INVITE_TAG)}>
          {s.room_gift_desc102} <Countdown />s
        </button>
      </div>
    </div>
  );
}

/**
 * The invitee's side, so the card shows the room the invitation came from. The second argument of
 * clickHandPK is the answer: 0 refuses, 1 accepts. Neither button closes the dialog here; that is
 * left to the controller, which keeps it open when the request fails so that the host can answer
 * again.
 */
function ReceiveContent({ round }: { round: GameInfoModel }) {
  const s = useS();
  const logic = useLogic(RoomPKReceiveViewController, undefined, () => new RoomPKReceiveViewController());
  const info = round.info;
  return (
    <div className={styles.whiteSheet} data-testid="room-pk-receive">
      <div className={styles.headerTitle}>{s.room_gift_desc149}</div>
      <RoomCard
        icon={info.fromRoomIcon}
        name={info.fromRoomName}
        category={info.fromRoomCategoryName}
        roomNo={info.fromRoomNo}
      />
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => void logic.clickHandPK(round, 0)}>
          {s.reject_title}
        </button>
        <button type="button" className={styles.confirm} onClick={() => void logic.clickHandPK(round, 1)}>
          {s.app_common_accept} <Countdown />s
        </button>
      </div>
    </div>
  );
}

export const RoomPKInvateView = {
  buildShowRoomPKInvateView(round: GameInfoModel): void {
    // Opens only for the host of the room that sent the invitation. For a round from room 10 to
    // room 20, the host of room 10 passes here and the host of room 20 passes the matching check
    // in RoomPKReceiveView; with two different ids no room passes both.
    if (!isHostSeat() || round.info.fromRoomId !== currentRoomId()) return;
    openSheet(PK_INVITE_TAG, () => <InvateContent round={round} />, RoomPKInvateViewController);
  },
};

export const RoomPKReceiveView = {
  buildShowRoomPKReceiveView(round: GameInfoModel): void {
    // The mirror of the inviter's check: here the current room must be the target. A round meant
    // for another room is dropped without a message.
    if (!isHostSeat() || round.info.targetRoomId !== currentRoomId()) return;
    openSheet(PK_RECEIVE_TAG, () => <ReceiveContent round={round} />, RoomPKReceiveViewController);
  },
};

// ---- settings ----

const SettingContent = observer(function SettingContent() {
  const s = useS();
  const logic = useLogic(RoomPKSettingViewController, undefined, () => new RoomPKSettingViewController());
  // The switch is controlled by the room data, not by local state. A tap only hands the wanted
  // value to requestData; the switch moves once allowPk itself changes, and until then React puts
  // it back to the old position.
  const allow = RoomsManager.instance.roomDataManager.roomInfo.allowPk;
  return (
    <div className={styles.whiteSheet} data-testid="room-pk-setting">
      <div className={styles.headerTitle}>{`PK ${s.room_gift_desc147}`}</div>
      <label className={styles.switchRow}>
        <span>{s.room_gift_desc148}</span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={allow}
          checked={allow}
          onChange={(e) => logic.requestData(e.currentTarget.checked)}
        />
      </label>
      <button type="button" className={styles.cancel} onClick={() => overlay.close(PK_SETTING_TAG)}>
        {s.app_common_cancel}
      </button>
    </div>
  );
});

export const RoomPKSettingView = {
  // Makes no host check of its own; the link to it sits in the search sheet, which opens for the
  // host only. It has its own tag and controller type, so closing it leaves the search sheet and
  // its list as they are.
  buildShowPKSetting(): void {
    openSheet(PK_SETTING_TAG, () => <SettingContent />, RoomPKSettingViewController);
  },
};

// ---- confirmations ----

function Confirm({ tag, message, onSure }: { tag: string; message: string; onSure: () => void }) {
  // Only the cancel button closes the dialog here. An onSure handler has to close its own tag, or
  // the dialog stays up after the confirmation.
  const s = useS();
  return (
    <div className={styles.alert} data-testid={tag}>
      <div className={styles.headerTitle}>{s.im_detail_msg_hand_desc6}</div>
      <div className={styles.message}>{message}</div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => overlay.close(tag)}>
          {s.app_common_cancel}
        </button>
        <button type="button" className={styles.confirm} onClick={onSure}>
          {s.app_common_sure}
        </button>
      </div>
    </div>
  );
}

/**
 * The message comes as a function and is called when the dialog renders, so the text is looked up
 * in the language current at that moment. Unlike the sheets, these dialogs have no controller and
 * need no onClosed.
 */
function openConfirm(tag: string, message: () => string, onSure: () => void): void {
  overlay.open(tag, () => <Confirm tag={tag} message={message()} onSure={onSure} />, {
    kind: "dialog",
    barrierDismissible: true,
    backDismissible: true,
  });
}

/**
 * Reads the round when the user confirms, not when the dialog opened, because it can end or change
 * in between. If none is held by then, the dialog just closes and nothing is sent. The request is
 * not awaited, so its outcome does not affect the dialog.
 */
function closeHeldRound(tag: string): void {
  overlay.close(tag);
  const round = currentGame();
  if (round) void clickCloseGame(round.gameCode, round.info.roundUid, round.info.stage);
}

/**
 * Takes the kind from the held round, not from the manager's currentGameCode, so that the checks
 * below agree with the round closeHeldRound will send. Without a round it is GameCode.none, which
 * matches none of the alerts.
 */
function heldKind(): number {
  return currentGame()?.gameCode ?? GameCode.none;
}

export const RoomPKAlertView = {
  // Serves both room-against-room kinds, crossPk and livePk. With a team round held, or away from
  // the host seat, the call does nothing.
  buildShowCloseCrossPKAlert(): void {
    const kind = heldKind();
    if (!isHostSeat() || (kind !== GameCode.crossPk && kind !== GameCode.livePk)) return;
    openConfirm(
      CROSS_ALERT_TAG,
      () => S.current.room_gift_desc151,
      () => closeHeldRound(CROSS_ALERT_TAG),
    );
  },
  // The same check for the two team kinds, teamPk and liveTeamPk. A held round can therefore open
  // at most one of the two closing alerts.
  buildShowCloseTeamPKAlert(): void {
    const kind = heldKind();
    if (!isHostSeat() || (kind !== GameCode.teamPk && kind !== GameCode.liveTeamPk)) return;
    openConfirm(
      TEAM_ALERT_TAG,
      () => S.current.room_gift_desc151_1,
      () => closeHeldRound(TEAM_ALERT_TAG),
    );
  },
  // Not limited to the host: anyone in the room may move to the other one. Room id 0 counts as no
  // room, and only a held crossPk round qualifies; livePk does not.
  buildShowPKJoinRoomAlert(roomId: number): void {
    if (roomId === 0 || heldKind() !== GameCode.crossPk) return;
    openConfirm(
      JOIN_ALERT_TAG,
      () => S.current.room_gift_desc151_2,
      () => {
        const rooms = RoomsManager.instance;
        rooms.leaveChatRoom(LeaveRoomType.leaveRoomTypeQuit, {
          // The other room is entered from the completion callback, so entering waits until
          // leaving has finished. Started straight after leaveChatRoom, it could overlap with the
          // teardown of the current room.
          complateCallBack: () => void rooms.enterChatRoom(new RoomEnterModel({ roomId })),
        });
        // Closes at once, without waiting for the leave or the enter to finish.
        overlay.close(JOIN_ALERT_TAG);
      },
    );
  },
};
