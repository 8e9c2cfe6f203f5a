// The opening panels of a team PK and a live team PK: "Open" and "Closed" under one header.
// Only the user on the host seat gets them.
import type { ReactNode } from "react";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { registry, type Type } from "#/platform/state";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { isHostSeat } from "./room_pk_state";
import styles from "./room_pk_views.module.css";
import {
  AudioTeamPKOpenViewController,
  LIVE_TEAM_PK_OPEN_TAG,
  RoomTeamPKOpenViewController,
  TEAM_PK_OPEN_TAG,
} from "./room_team_pk_open_controllers";

/**
 * Shows the same two-button panel over either of two controllers. The exported objects call open,
 * which puts up a sheet under a tag; the content inside gets its controller through useLogic and
 * hands it to OpenPanel. The controller closes the sheet by its own tag, so that tag and the one
 * given to open must stay the same pair.
 */
type Controller = RoomTeamPKOpenViewController | AudioTeamPKOpenViewController;

/**
 * Loads the PK dialogs only when a close is asked for, which keeps them out of this module's
 * static imports.
 */
const closeAlert = () =>
  void import("./room_pk_views").then((m) => m.RoomPKAlertView.buildShowCloseTeamPKAlert());

function OpenPanel({ logic, testId }: { logic: Controller; testId: string }) {
  const s = useS();
  return (
    <div className={styles.whiteSheet} data-testid={testId}>
      <div className={styles.headerTitle}>{s.room_gift_desc143}</div>
      <div className={styles.buttons}>
        <button type="button" className={styles.confirm} onClick={() => void logic.hanldOpenPK()}>
          {s.app_common_open}
        </button>
        <button type="button" className={styles.cancel} onClick={() => logic.hanldClosePK()}>
          {s.app_common_close}
        </button>
      </div>
    </div>
  );
}

function TeamContent() {
  const logic = useLogic(
    RoomTeamPKOpenViewController,
    undefined,
    () => new RoomTeamPKOpenViewController(closeAlert),
  );
  return <OpenPanel logic={logic} testId={TEAM_PK_OPEN_TAG} />;
}

function LiveTeamContent() {
  const logic = useLogic(
    AudioTeamPKOpenViewController,
    undefined,
    () => new AudioTeamPKOpenViewController(closeAlert),
  );
  return <OpenPanel logic={logic} testId={LIVE_TEAM_PK_OPEN_TAG} />;
}

function open(tag: string, render: () => ReactNode, type: Type<object>): void {
  // Checked once, before the sheet opens; a host who leaves the seat afterwards keeps the open
  // panel.
  if (!isHostSeat()) return;
  overlay.open(tag, render, {
    kind: "sheet",
    maskColor: "transparent",
    barrierDismissible: true,
    backDismissible: true,
    // Drops the controller however the sheet was closed; the lookup first makes this a no-op when
    // none is registered.
    onClosed: () => {
      if (registry.tryFind(type)) registry.remove(type);
    },
  });
}

export const RoomTeamPKOpenView = {
  buildShowRoomTeamPKOpenView(): void {
    open(TEAM_PK_OPEN_TAG, () => <TeamContent />, RoomTeamPKOpenViewController);
  },
};

/**
 * Its method has the same name as that of RoomTeamPKOpenView, so the object chosen decides which
 * panel opens.
 */
export const AudioTeamPKOpenView = {
  buildShowRoomTeamPKOpenView(): void {
    open(LIVE_TEAM_PK_OPEN_TAG, () => <LiveTeamContent />, AudioTeamPKOpenViewController);
  },
};
