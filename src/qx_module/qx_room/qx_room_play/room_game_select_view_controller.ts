// The game panel's logic: the room's offered games, shown from the room's cache at once and
// then refreshed.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { QXBaseLogic } from "#/qx_class/qx_base_view";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { getAllGamePlay, PartyGameListModel, type RoomGameListModel } from "./room_game_api";
import { GameCode } from "./room_game_play_manager";
import { currentGameCode, isHostSeat } from "./room_pk_state";

export const ROOM_GAME_SELECT_TAG = "RoomGameSelectView";
export const GameSelectUpdateId = {
  game: "RoomGameList",
  sud: "RoomSudGameList",
  play: "RoomPlayList",
} as const;

/** Where a tap on a room play leads; filled by the panel's view. */
export interface RoomPlayOpeners {
  showPKSearch(gameCode: number): void;
  showCloseCrossPK(): void;
  showTeamPKOpen?(): void;
  showLiveTeamPKOpen?(): void;
}

/**
 * The type guard keeps real model instances only; a plain object with the same fields is dropped.
 */
const games = (list: unknown[]) =>
  list.filter((g): g is PartyGameListModel => g instanceof PartyGameListModel);

export class RoomGameSelectViewController extends QXBaseLogic {
  gameList: PartyGameListModel[] = [];
  sudGameList: PartyGameListModel[] = [];
  partyGameList: PartyGameListModel[] = [];

  constructor(private readonly openers: RoomPlayOpeners) {
    super();
    makeObservable(this, {
      gameList: observable.shallow,
      sudGameList: observable.shallow,
      partyGameList: observable.shallow,
      apply: action,
    });
  }

  override initData(): void {
    void this.load();
  }

  /**
   * Shows the cached lists first, then stores the answer in the same data manager that was read
   * before the request, and shows it.
   */
  async load(): Promise<void> {
    const data = RoomsManager.instance.roomDataManager;
    const cached = {
      gameList: games(data.gameListArr),
      sudGameList: games(data.sudGameListArr),
      partyGameList: games(data.partyGameListArr),
    };
    // The loading toast appears only when all three cached lists are empty; otherwise the refresh
    // runs silently behind the shown games.
    const empty = !cached.gameList.length && !cached.sudGameList.length && !cached.partyGameList.length;
    if (empty) {
      QXToast.showToastLoading(S.current.app_common_loading);
    } else {
      this.apply(cached);
    }
    const answer = await getAllGamePlay();
    // Uses the flag computed before the request, so a load that showed cached games dismisses no
    // toast.
    if (empty) QXToast.dismissToast();
    // The answer holds model instances, so these lists pass the `games` filter when the panel next
    // loads.
    data.gameListArr = answer.gameList;
    data.sudGameListArr = answer.sudGameList;
    data.partyGameListArr = answer.partyGameList;
    this.apply(answer);
  }

  /**
   * As an action it changes the three lists in one batch; `update` then covers the parts that
   * rebuild by id.
   */
  apply(lists: Pick<RoomGameListModel, "gameList" | "sudGameList" | "partyGameList">): void {
    this.gameList = lists.gameList;
    this.sudGameList = lists.sudGameList;
    this.partyGameList = lists.partyGameList;
    this.update(Object.values(GameSelectUpdateId));
  }

  clickRoomPlay(item: PartyGameListModel): void {
    if (!isHostSeat()) {
      QXToast.showToastTips(S.current.room_gift_desc0);
      return;
    }
    const running = currentGameCode();
    // The running kind itself passes: with 1 running, a tap on 1 goes on while a tap on 3 only
    // shows the tip.
    if (running !== GameCode.none && running !== item.code) {
      QXToast.showToastTips(S.current.close_other_games_tips);
      return;
    }
    // Closed only after both checks have passed, so a refused tap leaves the panel open.
    overlay.close(ROOM_GAME_SELECT_TAG);
    switch (item.code) {
      case GameCode.crossPk:
      case GameCode.livePk:
        // A round already running or marked as opened leads to the closing view; otherwise a rival
        // room is searched for.
        if (running === item.code || item.opened) this.openers.showCloseCrossPK();
        else this.openers.showPKSearch(item.code);
        return;
      case GameCode.teamPk:
        // The team openers are optional; without one the tap just closes the panel.
        this.openers.showTeamPKOpen?.();
        return;
      case GameCode.liveTeamPk:
        this.openers.showLiveTeamPKOpen?.();
        return;
      default:
    }
  }
}
