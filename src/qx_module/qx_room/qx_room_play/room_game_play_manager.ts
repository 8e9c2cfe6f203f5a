// The PK or game round of the held room, as the service drives it: each state of a round
// (room message 1010, and the rounds listed by the enter answer) becomes observable values,
// a one-second stage countdown and rebuilds of the room page's PK parts.
import { action, makeObservable, observable } from "mobx";
import { overlay } from "#/platform/overlay";
import { isJsonObject } from "#/qx_class/qx_common/qx_json";
import type { RoomDataManager } from "../qx_room_manager/room_data_manager";
import type { RoomGamePlay, RoomHost } from "../qx_room_manager/room_ports";
import { GameInfoModel } from "../qx_room_model/room_pk_msg_model";

/** Kinds of round. */
export const GameCode = { none: 0, crossPk: 1, livePk: 2, teamPk: 3, liveTeamPk: 4 } as const;

export const PkUpdateId = {
  hotValue: "RoomPlayPKHotValue",
  status: "RoomPlayPKStatus",
  seatStatus: "RoomPlayPKSeatStatus",
  preMin: "RoomPkPreMinView",
} as const;

/**
 * `stopPkTimer` closes the dialogs by these two tags, so a dialog opened under another tag would
 * outlive its invitation.
 */
export const PK_INVITE_TAG = "RoomPKInvateView";
export const PK_RECEIVE_TAG = "RoomPKReceiveView";

/** The countdown of an invitation whose end time gives nothing. */
export const INVITE_COUNTDOWN_S = 15;
const TICK_MS = 1000;

/** The PK dialogs, filled in by the PK screens; each opens only for its own host. */
export interface RoomGamePlayHooks {
  /**
   * A hook may be missing; `openDialog` then does nothing.
   */
  showRoomPKInvateView?: (round: GameInfoModel) => void;
  showRoomPKReceiveView?: (round: GameInfoModel) => void;
  showRoomCrossPKResult?: (round: GameInfoModel) => void;
}

/**
 * Filled in place and read at call time, so a hook set after the manager was created is still
 * used.
 */
export const roomGamePlayHooks: RoomGamePlayHooks = {};

/** Whole seconds from now until `t` (Unix seconds), never below 0. */
export function secondsUntil(t: number): number {
  // Now is cut to whole seconds: at 100.9 an end time of 105 gives 5. A missing end time of 0
  // gives 0.
  return Math.max(0, t - Math.trunc(Date.now() / 1000));
}

function debug(line: string): void {
  console.debug(`[pk] ${line}`);
}

function openDialog(what: string, open: ((round: GameInfoModel) => void) | undefined, round: GameInfoModel) {
  // A throwing dialog is only logged, so the caller goes on: an invitation still starts its
  // countdown and an ended round is still reset.
  try {
    open?.(round);
  } catch (error) {
    debug(`${what} failed: ${String(error)}`);
  }
}

/**
 * Each message is judged by comparing its stage with the one held in `currentGame`: a new stage
 * restarts the countdown, while a repeat at most swaps the model and leaves the timer running.
 */
export class RoomGamePlayManager implements RoomGamePlay {
  /** The kind whose seat template the room shows; 0 also while an invitation is pending. */
  currentGameCode: number = GameCode.none;
  /**
   * Observed by reference: views react when the whole model is replaced, not when a field inside
   * it changes.
   */
  currentGame = new GameInfoModel();
  /** Seconds left in the current stage. */
  countdown = INVITE_COUNTDOWN_S;
  /**
   * Doubles as the running flag: `initPkTimer` starts nothing while this is set.
   */
  pkTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly host: Pick<RoomHost, "roomDataManager">) {
    makeObservable(this, {
      currentGameCode: observable,
      currentGame: observable.ref,
      countdown: observable,
      handleGameMsg: action,
      handleRoomGameList: action,
      stopPkTimer: action,
      destory: action,
      tick: action,
    });
  }

  private get data(): RoomDataManager {
    return this.host.roomDataManager;
  }

  private get storedStage(): number {
    return this.currentGame.info.stage;
  }

  private refresh(...ids: string[]): void {
    this.data.refreshRoomMainPageWithID(ids);
  }

  private refreshTemplate(): void {
    this.data.refreshRoomTemplate();
  }

  /**
   * Code and round are reset before the timer is stopped, because stopping already rebuilds page
   * parts and these should read the idle state.
   */
  private toIdle(): void {
    this.currentGameCode = GameCode.none;
    this.currentGame = new GameInfoModel();
    this.stopPkTimer();
    this.refreshTemplate();
  }

  /**
   * The kind picks the rules; a code outside 1 to 4, 0 included, ends whatever round is held.
   */
  handleGameMsg(model: GameInfoModel): void {
    switch (model.gameCode) {
      case GameCode.crossPk:
      case GameCode.livePk:
        this.handleTwoRoom(model.gameCode, model);
        return;
      case GameCode.teamPk:
      case GameCode.liveTeamPk:
        this.handleTeam(model.gameCode, model);
        return;
      default:
        this.toIdle();
    }
  }

  /** Replays the rounds of the entered room, in list order. */
  handleRoomGameList(): void {
    // The entries are raw JSON. One without a whole-number code is skipped and leaves the round
    // alone, whereas a whole number outside 1 to 4 resets it; an empty list changes nothing.
    for (const entry of this.data.roomInfo.partyGameList) {
      if (!isJsonObject(entry)) continue;
      const code = entry.gameCode;
      if (typeof code !== "number" || !Number.isSafeInteger(code)) continue;
      if (code >= GameCode.crossPk && code <= GameCode.liveTeamPk) {
        let model: GameInfoModel;
        try {
          model = GameInfoModel.fromJson(entry);
        } catch (error) {
          // An entry that can't be parsed is passed over, so the later ones still apply.
          debug(`round unreadable: ${String(error)}`);
          continue;
        }
        this.handleGameMsg(model);
      } else {
        this.toIdle();
      }
    }
  }

  private handleTwoRoom(kind: number, state: GameInfoModel): void {
    const info = state.info;
    // A state without an inviting room is dropped at any stage, even an ending one.
    if (info.fromRoomId === 0) return;
    const stored = this.storedStage;
    switch (info.stage) {
      case 1: {
        // Only the host seat keeps an invitation, and a repeated one is ignored; one of another
        // round replaces an invitation that ran out unanswered.
        if (this.data.myMicModel.micIndex !== 1) return;
        // With r1 pending, another r1 stops here and its countdown goes on; r2 passes and takes
        // its place.
        if (stored === 1 && info.roundUid === this.currentGame.info.roundUid) return;
        // Closes the former invitation's dialogs and frees the timer. It has to come before the
        // countdown is set, since it zeroes it.
        if (stored === 1) this.stopPkTimer();
        if (kind === GameCode.crossPk && info.inviteStatus !== 0) return;
        this.currentGameCode = GameCode.none;
        // Here a nonzero `inviteStatus` drops the held round as well; for the other kind the
        // message was already ignored above.
        if (kind === GameCode.livePk && info.inviteStatus !== 0) {
          this.currentGame = new GameInfoModel();
          this.stopPkTimer();
          return;
        }
        // `||` also replaces a computed 0, so an end time in the past gives 15 rather than an
        // invitation that expires at once.
        this.countdown = secondsUntil(info.stageEndTime) || INVITE_COUNTDOWN_S;
        this.currentGame = state;
        openDialog("invitation", roomGamePlayHooks.showRoomPKInvateView, state);
        openDialog("invitation", roomGamePlayHooks.showRoomPKReceiveView, state);
        this.refresh(PkUpdateId.preMin);
        this.initPkTimer();
        return;
      }
      case 2:
        // Only the first state of a stage restarts the countdown; a repeat keeps it running even
        // if its end time differs.
        if (stored !== 2) {
          this.enterStage(kind, state);
          this.refresh(PkUpdateId.status);
        } else {
          this.currentGameCode = kind;
          this.currentGame = state;
          this.refresh(PkUpdateId.seatStatus);
        }
        return;
      case 3:
        if (stored !== 3) {
          this.enterStage(kind, state);
        } else {
          this.currentGame = state;
          // Hot values change during the contest, so a repeat refreshes them without rebuilding
          // the whole seat template.
          this.refresh(PkUpdateId.hotValue, PkUpdateId.status, PkUpdateId.seatStatus);
        }
        return;
      case 4:
        if (stored !== 4) {
          this.enterStage(kind, state);
        } else {
          this.currentGameCode = kind;
          this.currentGame = state;
          this.refresh(PkUpdateId.seatStatus);
        }
        return;
      default:
        // With nothing held there is no round to end, so this kind skips the rebuild; the other
        // kind still performs it.
        if (kind === GameCode.livePk && stored === 0) return;
        // The contest or the punishment was reached: the result is shown.
        if (stored > 2) openDialog("result", roomGamePlayHooks.showRoomCrossPKResult, state);
        this.toIdle();
    }
  }

  /**
   * The timer is stopped first because that zeroes the countdown, and because `initPkTimer` would
   * otherwise keep the old interval. The template is rebuilt last, once the new kind and round are
   * in place.
   */
  private enterStage(kind: number, state: GameInfoModel): void {
    this.stopPkTimer();
    this.currentGameCode = kind;
    this.currentGame = state;
    this.countdown = secondsUntil(state.info.stageEndTime);
    this.initPkTimer();
    this.refreshTemplate();
  }

  private handleTeam(kind: number, state: GameInfoModel): void {
    const stage = state.info.stage;
    const stored = this.storedStage;
    // Any stage outside 1 to 4 ends a team round, without a result dialog.
    if (stage < 1 || stage > 4) {
      this.toIdle();
      return;
    }
    this.currentGameCode = kind;
    // A repeat of stage 1 or 2 keeps the held model; stages 3 and 4 take the new one for its
    // values.
    if (stage === stored) {
      if (stage === 3) {
        this.currentGame = state;
        this.refresh(PkUpdateId.hotValue);
      } else if (stage === 4) {
        this.currentGame = state;
      }
      return;
    }
    // An opened team round has no countdown yet: stopping leaves it at 0 and no timer is started.
    if (stage === 1) {
      this.currentGame = state;
      this.stopPkTimer();
      this.refreshTemplate();
      this.refresh(PkUpdateId.status);
      return;
    }
    // Must precede the new countdown, which it would otherwise reset to 0.
    this.stopPkTimer();
    this.currentGame = state;
    this.countdown = secondsUntil(state.info.stageEndTime);
    if (stage === 2) {
      this.refresh(PkUpdateId.status);
      this.initPkTimer();
    } else {
      this.initPkTimer();
      this.refresh(PkUpdateId.status);
    }
  }

  /**
   * Does nothing while an interval is held, so restarting takes a `stopPkTimer` first.
   */
  initPkTimer(): void {
    if (this.pkTimer) return;
    this.pkTimer = setInterval(() => this.tick(), TICK_MS);
  }

  /** One second of the countdown; reaching 0 stops the timer but ends no round. */
  tick(): void {
    // Zero is tested before subtracting, so from 2 the ticks give 1, 0 and then the stop; 0 stays
    // visible for a full second.
    if (this.countdown <= 0) this.stopPkTimer();
    else this.countdown -= 1;
    this.updatePlayStatusWithTimer();
  }

  /**
   * Rebuilds only the part that shows the countdown: the waiting badge while an invitation is
   * pending, since the code is 0 then, otherwise the PK status.
   */
  updatePlayStatusWithTimer(): void {
    const code = this.currentGameCode;
    const stage = this.storedStage;
    if (code === GameCode.teamPk || code === GameCode.liveTeamPk) {
      this.refresh(PkUpdateId.status);
    } else if (code === GameCode.none && stage === 1) {
      this.refresh(PkUpdateId.preMin);
    } else if ((code === GameCode.crossPk || code === GameCode.livePk) && stage >= 2 && stage <= 4) {
      this.refresh(PkUpdateId.status);
    }
  }

  /**
   * Does more than clear the interval: even with no timer running it zeroes the countdown,
   * rebuilds both countdown parts and closes the two invitation dialogs. This is how an expired
   * invitation loses its dialogs.
   */
  stopPkTimer(): void {
    if (this.pkTimer) clearInterval(this.pkTimer);
    this.pkTimer = null;
    this.countdown = 0;
    this.refresh(PkUpdateId.preMin, PkUpdateId.status);
    overlay.close(PK_INVITE_TAG);
    overlay.close(PK_RECEIVE_TAG);
  }

  /**
   * Unlike `toIdle`, this leaves the seat template as it is.
   */
  destory(): void {
    this.stopPkTimer();
    this.currentGameCode = GameCode.none;
    this.currentGame = new GameInfoModel();
  }
}
