// Logic of the PK dialogs: the room search, the inviter's and invitee's answers and the PK
// settings switch.
import { action, makeObservable, observable } from "mobx";
import { overlay } from "#/platform/overlay";
import { QXBaseLogic } from "#/qx_class/qx_base_view";
import { QXBaseRefreshLogic, Refresh } from "#/qx_class/qx_refresh";
import { GameInfoModel, InfoModel } from "../qx_room_model/room_pk_msg_model";
import {
  clickOpenGame,
  type RoomListModel,
  requestCancelInvite,
  requestHandleInvite,
  requestPkRoomPage,
  requestUpdateAllowPk,
} from "./room_game_api";
import { PK_RECEIVE_TAG } from "./room_game_play_manager";
import { gamePlay } from "./room_pk_state";

export const PK_SEARCH_TAG = "RoomPKSearchListView";
export const PK_SETTING_TAG = "RoomPKSettingView";

/** The round, stored as ended, so that the held round of its kind ends here. */
function endLocally(round: GameInfoModel): void {
  const ended = new GameInfoModel();
  ended.gameCode = round.gameCode;
  // The info is copied into a new model, so the caller's round keeps its own stage.
  ended.info = Object.assign(new InfoModel(), round.info, { stage: -1 });
  gamePlay()?.handleGameMsg(ended);
}

export class RoomPKSearchListViewController extends QXBaseRefreshLogic {
  roomList: RoomListModel[] = [];
  excludeIdSign = "";
  noMore = false;

  constructor(readonly gameCode: number) {
    super();
    makeObservable(this, { roomList: observable.shallow, noMore: observable, applyPage: action });
  }

  override initData(): void {
    void this.requestPageData(Refresh.first);
  }

  override async requestPageData(refresh: Refresh = Refresh.first): Promise<boolean> {
    // Only loading further sends the mark of the previous page; any other refresh starts the
    // search anew.
    if (refresh !== Refresh.down) this.excludeIdSign = "";
    const page = await requestPkRoomPage(this.excludeIdSign);
    const controller = this.refreshController;
    if (!page) {
      // The indicator is ended only if one is active, as the load from `initData` may run without
      // one. The shown rooms stay on failure.
      if (controller.isRefresh || controller.isLoading) this.hideRefresh(controller, false);
      return false;
    }
    this.applyPage(page.roomList, page.excludeIdSign, refresh === Refresh.pull);
    if (controller.isRefresh || controller.isLoading)
      this.hideRefresh(controller, page.roomList.length === 0);
    return true;
  }

  /**
   * With 10 rooms shown, a further page of 10 gives 20; an empty page leaves the 20 and sets
   * `noMore`.
   */
  applyPage(rooms: RoomListModel[], mark: string, replace: boolean): void {
    this.roomList = replace ? rooms : [...this.roomList, ...rooms];
    this.excludeIdSign = mark;
    this.noMore = rooms.length === 0;
  }

  async hanldInvitePK(room: RoomListModel, gameCode: number): Promise<void> {
    // A failure, or code 0 for which nothing is sent, leaves the search open for another choice.
    if (await clickOpenGame(gameCode, room.id)) overlay.close(PK_SEARCH_TAG);
  }
}

export class RoomPKInvateViewController extends QXBaseLogic {
  constructor(private readonly reopenSearch: (gameCode: number) => void) {
    super();
  }

  async clickHandPK(round: GameInfoModel): Promise<void> {
    // Nothing is touched until the service confirms, so a failed cancel leaves the invitation
    // pending. The local end comes before the search reopens, so the old dialogs are closed first.
    if (!(await requestCancelInvite(round.info.roundUid, round.gameCode))) return;
    endLocally(round);
    this.reopenSearch(round.gameCode);
  }
}

export class RoomPKReceiveViewController extends QXBaseLogic {
  async clickHandPK(round: GameInfoModel, status: 0 | 1): Promise<void> {
    if (!(await requestHandleInvite(round.gameCode, round.info.roundUid, status))) return;
    // Only a refusal ends the round here; after agreeing it stays held until the service pushes
    // its next stage.
    if (status === 0) endLocally(round);
    // Needed for agreeing, since a refusal may already have closed the dialog by stopping the
    // timer.
    overlay.close(PK_RECEIVE_TAG);
  }
}

export class RoomPKSettingViewController extends QXBaseLogic {
  /** Closes the settings at once; the answer alone decides the stored value. */
  requestData(allow: boolean): void {
    overlay.close(PK_SETTING_TAG);
    // Not awaited: a failure is reported by the request's own toast.
    void requestUpdateAllowPk(allow);
  }
}
