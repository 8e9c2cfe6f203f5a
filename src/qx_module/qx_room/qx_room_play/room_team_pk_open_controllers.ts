// The two actions of the team PK opening panels: open a team round, or offer to close the one
// that runs. The close confirmation is handed in, since it lives with the PK dialogs.
import { overlay } from "#/platform/overlay";
import { QXBaseLogic } from "#/qx_class/qx_base_view";
import { clickOpenGame } from "./room_game_api";
import { GameCode } from "./room_game_play_manager";
import { currentGameCode } from "./room_pk_state";

export const TEAM_PK_OPEN_TAG = "RoomTeamPKOpenView";
export const LIVE_TEAM_PK_OPEN_TAG = "AudioTeamPKOpenView";

abstract class TeamPKOpenController extends QXBaseLogic {
  protected abstract readonly gameCode: number;
  protected abstract readonly tag: string;

  constructor(private readonly showCloseAlert: () => void) {
    super();
  }

  /** Opens the round unless one of this kind runs; the panel closes on success only. */
  async hanldOpenPK(): Promise<void> {
    if (currentGameCode() === this.gameCode) return;
    if (await clickOpenGame(this.gameCode, null)) overlay.close(this.tag);
  }

  /** Only while a round of this kind runs: the panel gives way to the close confirmation. */
  hanldClosePK(): void {
    if (currentGameCode() !== this.gameCode) return;
    overlay.close(this.tag);
    this.showCloseAlert();
  }
}

export class RoomTeamPKOpenViewController extends TeamPKOpenController {
  protected readonly gameCode = GameCode.teamPk;
  protected readonly tag = TEAM_PK_OPEN_TAG;
}

export class AudioTeamPKOpenViewController extends TeamPKOpenController {
  protected readonly gameCode = GameCode.liveTeamPk;
  protected readonly tag = LIVE_TEAM_PK_OPEN_TAG;
}
