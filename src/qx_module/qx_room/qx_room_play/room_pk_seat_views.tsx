// The seat templates of a running PK: cross-room PK, live PK, team PK and live team PK. Each is
// built anew with the seat box; the hot-value bar, the stage status and the other side's seat
// are parts of their own that follow the round as it changes.
import { observer } from "mobx-react-lite";
import type { ComponentType, ReactNode } from "react";
import { S } from "#/generated/l10n";
import { useS } from "#/generated/l10n_react";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { MicListModel } from "../qx_room_model/room_info_model";
import { type GameInfoModel, InfoModel } from "../qx_room_model/room_pk_msg_model";
import { RoomSeatGridView } from "../qx_room_seat_view/room_seat_grid_view";
import { Registered, seat } from "./room_category_templates";
import { clickStartPK } from "./room_game_api";
import { PkUpdateId } from "./room_game_play_manager";
import {
  countdownText,
  pkBarShares,
  pkSides,
  pkStageLabel,
  teamBarShares,
  teamStageLabel,
} from "./room_pk_rules";
import styles from "./room_pk_seat_views.module.css";
import { currentRoomId, gamePlay, hideBroken, isHostSeat } from "./room_pk_state";
import {
  AudioTeamPKItem,
  RoomAudioLiveNormalItem,
  RoomAudioLivePKItem,
  RoomCrossPKItem,
  type RoomSeatItemProps,
  RoomTeamPKItem,
} from "./room_seat_base_item";

/**
 * Marks the viewer's own side: the title background of its host seat and, in the cross-room
 * template, the border of its room icon. THEIR_COLOR does the same for the other room. The bars
 * use colours of their own.
 */
const OUR_COLOR = "#E140A1";
const THEIR_COLOR = "#109AFF";

/**
 * Loads the alert module when a tap first needs it rather than together with the templates. Later
 * calls get the same module back, but always through a promise, so an alert never opens within the
 * click itself.
 */
const alerts = () => import("./room_pk_views");
/**
 * Lets the two-room parts render through pkSides before a round is there, without a null check for
 * every field. It is one shared object, so it must only be read.
 */
const NO_ROUND = new InfoModel();

/**
 * Looks the round up anew on each call. Parts should call it while they render and not keep the
 * result, because the manager can hold a different round later.
 */
function round(): GameInfoModel | null {
  return gamePlay()?.currentGame ?? null;
}

/**
 * The key joins the seat number and the user's id, so when another user takes the seat React
 * mounts a new item instead of reusing one with the former user's state. The extra props are
 * spread after micModel and could therefore replace it.
 */
function cell(Item: ComponentType<RoomSeatItemProps>, index: number, extra: Partial<RoomSeatItemProps> = {}) {
  const model = seat(index);
  return <Item key={`${index}-${model.micUser.id}`} micModel={model} {...extra} />;
}

/** The other room's host seat; an empty list shows it empty. */
function otherHostSeat(game: GameInfoModel | null): MicListModel {
  // Only the first entry of the list is used, whatever its micIndex. The substitute has a micIndex
  // of 1 and no user given, so the item falls back to its empty name.
  return game?.info.micList[0] ?? MicListModel.fromJson({ micIndex: 1 });
}

function Picture({ src, className }: { src: string; className: string }) {
  return <img className={className} src={assetSrc(src)} alt="" draggable={false} onError={hideBroken} />;
}

/**
 * An observer of its own, so a tick redraws just this text and not the seats around it. A missing
 * manager counts as 0, which countdownText turns into null and so into the loading text.
 */
const Countdown = observer(function Countdown() {
  const s = useS();
  const text = countdownText(gamePlay()?.countdown ?? 0);
  if (text === null)
    return (
      <span className={styles.loading} data-testid="pk-countdown">
        {s.app_common_loading}
      </span>
    );
  return (
    <span className={styles.countdown} data-testid="pk-countdown">
      {text}
    </span>
  );
});

function HotBar({
  shares,
  left,
  right,
  leftColor,
  rightColor,
}: {
  /**
   * The shares set only the widths, while left and right are the scores printed. They are separate
   * because the shares are rounded and limited: 960 against 40 is drawn as 9:1 but still reads 960
   * and 40.
   */
  shares: readonly [number, number];
  left: number;
  right: number;
  leftColor: string;
  rightColor: string;
}) {
  // The two halves grow by their shares, so 6 and 4 give the left half the larger part of the free
  // width. The spaces around the scores sit inside template strings, since JSX would drop them at
  // a line's edge.
  return (
    <div className={styles.bar} data-testid="pk-hot-bar" data-shares={shares.join(":")}>
      <span
        className={styles.barLeft}
        style={{ flexGrow: shares[0], background: leftColor }}
        data-testid="pk-hot-left"
      >
        {` ${left}`}
      </span>
      <span
        className={styles.barRight}
        style={{ flexGrow: shares[1], background: rightColor }}
        data-testid="pk-hot-right"
      >
        {`${right} `}
      </span>
    </div>
  );
}

/** The two rooms' bar, from the viewer's room: ours on the left. */
const RoomsHotBar = observer(function RoomsHotBar({ theirColor }: { theirColor: string }) {
  // For the invited room pkSides swaps the values, so an inviter's 55 against 45 is drawn there as
  // 45 on the left with shares of 4:6. The round is read in this component so that a new score
  // redraws the bar alone.
  const game = round();
  const { ourHotValue, theirHotValue } = pkSides(game?.info ?? NO_ROUND, currentRoomId());
  return (
    <HotBar
      shares={pkBarShares(ourHotValue, theirHotValue)}
      left={ourHotValue}
      right={theirHotValue}
      leftColor="#F13349"
      rightColor={theirColor}
    />
  );
});

const TeamsHotBar = observer(function TeamsHotBar() {
  // Team scores are taken as they are, with no swap by room: left is the same team for every
  // viewer. Without a round both are 0, which gives an even 1:1 bar.
  const info = round()?.info;
  const left = info?.leftHotValue ?? 0;
  const right = info?.rightHotValue ?? 0;
  return (
    <HotBar
      shares={teamBarShares(left, right)}
      left={left}
      right={right}
      leftColor="#F13349"
      rightColor="#81EAF8"
    />
  );
});

/**
 * Gives a piece of a template its own registration under one of the PkUpdateId values, so it can
 * be refreshed without building the whole template again. The content is a function, so it is
 * produced when the piece is drawn.
 */
function Part({ id, children }: { id: string; children: () => ReactNode }) {
  return <Registered id={id}>{children}</Registered>;
}

const StageLabel = observer(function StageLabel({ contest }: { contest: "PK Star" | "Start to PK" }) {
  // The result is not used, because pkStageLabel takes its text from S.current. The call is what
  // connects this label to the localization hook; like any hook it must run on every render.
  useS();
  // With no round the stage counts as 0, which falls through to the last label in pkStageLabel,
  // the one also shown for stages 1 and 2.
  return (
    <span className={styles.stage} data-testid="pk-stage">
      {pkStageLabel(round()?.info.stage ?? 0, contest)}
    </span>
  );
});

// ---- cross-room PK ----

const CrossTopRow = observer(function CrossTopRow() {
  // The first two cells are seats 1 and 2 of the viewer's room, read through seat(). The third
  // comes from the round's micList and is marked otherRoom, because its user does not sit in this
  // room: a tap on it while empty must not act on a seat here.
  const s = useS();
  return (
    <div className={styles.topRow}>
      {cell(RoomCrossPKItem, 1, {
        micTitle: s.room_gift_desc155_4,
        micTitleBgColor: OUR_COLOR,
        micEmptyName: s.room_gift_desc155_4,
      })}
      <span className={styles.flex} />
      {cell(RoomCrossPKItem, 2, { micTitle: s.room_gift_desc100 })}
      <span className={styles.flex} />
      <div data-testid="pk-other-host">
        <RoomCrossPKItem
          micModel={otherHostSeat(round())}
          micTitle={s.room_gift_desc155_5}
          micTitleBgColor={THEIR_COLOR}
          micEmptyName={s.room_gift_desc155_5}
          otherRoom
        />
      </div>
    </div>
  );
});

function RoomIcon({ url, color, label }: { url: string; color: string; label: string }) {
  return (
    <>
      <QXUserAvatarView url={url} width={40} height={40} borderWidth={2} borderColor={color} />
      <span className={styles.iconLabel}>{label}</span>
    </>
  );
}

/**
 * The top row holds seats 1 and 2 with the other host, and the grid below carries on from there:
 * its eight cells map index 0 to 7 onto seats 3 to 10. Seat status, hot value and stage status are
 * separate parts between them, each with its own update id.
 */
export function RoomPKCrossSeatView() {
  const s = useS();
  return (
    <Registered id="RoomPKCrossSeatView">
      {() => {
        // Worked out when the template itself is built, not in one of the inner parts. The icons
        // and the room id used by the tap on the other room come from this one reading, so they
        // belong to the same round.
        const sides = pkSides(round()?.info ?? NO_ROUND, currentRoomId());
        return (
          <div className={styles.cross} data-template="RoomPKCrossSeatView" data-testid="pk-template">
            <Picture src="assets/room/room_pk_bg01.png" className={styles.background} />
            <Part id={PkUpdateId.seatStatus}>{() => <CrossTopRow />}</Part>
            <div className={styles.strip}>
              <Picture src="assets/room/room_pk_bg3.webp" className={styles.stripPicture} />
              <div className={styles.iconRow}>
                <div className={styles.iconCol} data-testid="pk-our-room">
                  <RoomIcon url={sides.ourRoomIcon} color={OUR_COLOR} label={s.room_gift_desc153} />
                </div>
                <Part id={PkUpdateId.hotValue}>{() => <RoomsHotBar theirColor="#81EAF8" />}</Part>
                <button
                  type="button"
                  className={styles.iconCol}
                  data-testid="pk-their-room"
                  onClick={() =>
                    void alerts().then((m) => m.RoomPKAlertView.buildShowPKJoinRoomAlert(sides.theirRoomId))
                  }
                >
                  <RoomIcon url={sides.theirRoomIcon} color={THEIR_COLOR} label={s.room_gift_desc154} />
                </button>
              </div>
              <Part id={PkUpdateId.status}>
                {() => (
                  <div className={styles.status} data-testid="pk-status">
                    <Picture src="assets/room/room_pk_bg7.webp" className={styles.statusPicture} />
                    <StageLabel contest="PK Star" />
                    <Countdown />
                  </div>
                )}
              </Part>
            </div>
            <RoomSeatGridView itemCount={8} perRow={4} itemBuilder={(i) => cell(RoomCrossPKItem, i + 3)} />
          </div>
        );
      }}
    </Registered>
  );
}

// ---- live PK ----

const LiveOtherStreamer = observer(function LiveOtherStreamer() {
  // Sits in a seatStatus part of its own, so that a change in the other room's seats does not
  // redraw the viewer's streamer, whose cell is built directly by the template.
  const s = useS();
  return (
    <div data-testid="pk-other-host">
      <RoomAudioLivePKItem
        micModel={otherHostSeat(round())}
        micTitle={s.room_gift_desc155_7}
        micTitleBgColor={THEIR_COLOR}
        micEmptyName={s.room_gift_desc155_5}
        otherRoom
      />
    </div>
  );
});

/**
 * Differs from the cross-room template in layout: the status stands between the two streamers, the
 * four grid cells are seats 2 to 5, and the bar comes last. The id given to Registered is not the
 * data-template value here, so one cannot be used to look up the other.
 */
export function AudioLivePKSeatView() {
  const s = useS();
  return (
    <Registered id="room_audio_live_pk">
      {() => (
        <div className={styles.live} data-template="AudioLivePKSeatView" data-testid="pk-template">
          <Picture src="assets/room/room_pk_bg03.png" className={styles.background} />
          <div className={styles.streamerRow}>
            {cell(RoomAudioLivePKItem, 1, {
              micTitle: s.room_gift_desc155_6,
              micTitleBgColor: OUR_COLOR,
              micEmptyName: s.room_gift_desc155_4,
            })}
            <Part id={PkUpdateId.status}>
              {() => (
                <div className={styles.liveStatus} data-testid="pk-status">
                  <Picture src="assets/room/room_rank_animation.webp" className={styles.statusPicture} />
                  <StageLabel contest="Start to PK" />
                  <Countdown />
                </div>
              )}
            </Part>
            <Part id={PkUpdateId.seatStatus}>{() => <LiveOtherStreamer />}</Part>
          </div>
          <RoomSeatGridView
            itemCount={4}
            perRow={4}
            itemBuilder={(i) => cell(RoomAudioLiveNormalItem, i + 2)}
          />
          <Part id={PkUpdateId.hotValue}>{() => <RoomsHotBar theirColor="#77C8FA" />}</Part>
        </div>
      )}
    </Registered>
  );
}

// ---- team PK and live team PK ----

/** The host's tap on a team round's status: start it while it is opened, else offer to close it. */
export function tapTeamStatus(): void {
  // Taps by anyone but the host end here. The status is a button for every viewer, so this check,
  // and not the markup, is what keeps a guest's tap from starting or closing a round.
  if (!isHostSeat()) return;
  const game = round();
  if (!game) return;
  // Stage 1 is a round that is opened but not started. The round's own uid and game code are sent,
  // so the same handler serves both team kinds. Every other stage goes on to the close alert, for
  // example stage 3 during the contest.
  if (game.info.stage === 1) {
    void clickStartPK(game.info.roundUid, game.gameCode);
    return;
  }
  void alerts().then((m) => m.RoomPKAlertView.buildShowCloseTeamPKAlert());
}

const TeamStatus = observer(function TeamStatus({ live }: { live: boolean }) {
  const s = useS();
  // Falls back to 0 without a round. That is not stage 1, so the countdown is shown, with its
  // loading text, and the start hint is not.
  const stage = round()?.info.stage ?? 0;
  const label = (
    <span className={styles.stage} data-testid="pk-stage">
      {teamStageLabel(stage)}
    </span>
  );
  // Only the host sees the hint, and only while a tap would start the round, the same two
  // conditions tapTeamStatus checks. The plain layout puts it in brackets because it follows the
  // label directly, as in "Preparing(Click to start)".
  const hint =
    stage === 1 && isHostSeat() ? (
      <span className={styles.hint} data-testid="pk-start-hint">
        {live ? s.room_gift_desc155_3 : `(${s.room_gift_desc155_3})`}
      </span>
    ) : null;
  // An opened round waits for the host, so no countdown is shown until stage 1 is over.
  const countdown = stage === 1 ? null : <Countdown />;
  // In the plain layout the whole status is one button, so a tap on the label counts too. In the
  // live layout only the lower-level button with countdown and hint reacts, and the label beside
  // it does not.
  if (!live) {
    return (
      <button type="button" className={styles.teamStatus} data-testid="pk-status" onClick={tapTeamStatus}>
        {label}
        {countdown}
        {hint}
      </button>
    );
  }
  return (
    <div className={styles.liveTeamStatus} data-testid="pk-status">
      <div className={styles.half}>{label}</div>
      <button type="button" className={styles.half} data-testid="pk-status-tap" onClick={tapTeamStatus}>
        {countdown}
        {hint}
      </button>
    </div>
  );
});

/**
 * The team cells are written out one by one because the seat numbers do not run on within a team:
 * the left has 3 and 4 with 7 below, the right 5 and 6 with 8 below. A plain grid over 3 to 8
 * would mix the teams. Seats 1 and 2 belong to neither and flank the status.
 */
export function RoomTeamPKSeatView() {
  const s = useS();
  return (
    <Registered id="RoomTeamPKSeatView">
      {() => (
        <div className={styles.team} data-template="RoomTeamPKSeatView" data-testid="pk-template">
          <Picture src="assets/room/room_pk_bg03.png" className={styles.background} />
          <Picture src="assets/room/room_rank_animation1.webp" className={styles.topPicture} />
          <Part id={PkUpdateId.hotValue}>{() => <TeamsHotBar />}</Part>
          <div className={styles.hostRow}>
            {cell(RoomTeamPKItem, 1, { micTitle: s.room_gift_desc99 })}
            <Part id={PkUpdateId.status}>{() => <TeamStatus live={false} />}</Part>
            {cell(RoomTeamPKItem, 2, { micTitle: s.room_gift_desc100 })}
          </div>
          <div className={styles.teams}>
            <div className={styles.teamHalf} data-team="left" data-testid="pk-team-left">
              <div className={styles.pair}>
                {cell(RoomTeamPKItem, 3)}
                {cell(RoomTeamPKItem, 4)}
              </div>
              {cell(RoomTeamPKItem, 7)}
            </div>
            <div className={styles.teamHalf} data-team="right" data-testid="pk-team-right">
              <div className={styles.pair}>
                {cell(RoomTeamPKItem, 5)}
                {cell(RoomTeamPKItem, 6)}
              </div>
              {cell(RoomTeamPKItem, 8)}
            </div>
          </div>
        </div>
      )}
    </Registered>
  );
}

/**
 * Here the two team halves are empty boxes, and the guests sit in one row of their own: grid index
 * 0 to 3 becomes seats 2 to 5. The same i + 2 feeds both the seat and its number text, so the two
 * must be changed together. Whether the number appears is left to the item.
 */
export function AudioTeamPKSeatView() {
  const s = useS();
  return (
    <Registered id="RoomTeamPKSeatView">
      {() => (
        <div className={styles.team} data-template="AudioTeamPKSeatView" data-testid="pk-template">
          <Picture src="assets/room/room_pk_bg03.png" className={styles.background} />
          <Picture src="assets/room/room_pk_bg81.webp" className={styles.topPicture} />
          <Part id={PkUpdateId.hotValue}>{() => <TeamsHotBar />}</Part>
          <div className={styles.liveHost}>
            {cell(AudioTeamPKItem, 1, { micTitle: s.room_gift_desc99 })}
            <Part id={PkUpdateId.status}>{() => <TeamStatus live />}</Part>
          </div>
          <div className={styles.teams} data-live>
            <div className={styles.teamHalf} data-team="left" data-testid="pk-team-left" />
            <div className={styles.teamHalf} data-team="right" data-live data-testid="pk-team-right" />
            <div className={styles.guestRow}>
              <RoomSeatGridView
                itemCount={4}
                perRow={4}
                itemBuilder={(i) =>
                  cell(AudioTeamPKItem, i + 2, {
                    micIndexText: String(i + 2),
                    micEmptyName: S.current.room_bottom_desc2,
                  })
                }
              />
            </div>
          </div>
          <Picture src="assets/room/room_rank_animation1.webp" className={styles.bottomPicture} />
        </div>
      )}
    </Registered>
  );
}

/** What the seat box shows for each running kind. */
export const PK_SEAT_TEMPLATES = {
  RoomPKCrossSeatView,
  AudioLivePKSeatView,
  RoomTeamPKSeatView,
  AudioTeamPKSeatView,
} as const;
