// What a banner's taps open in features, handed in by the composition root.
export interface BoardcastPorts {
  /** The profile page of this user. */
  openProfile?: (userId: number) => void;
  /** Enters this room unless it is the room already held. */
  enterOtherRoom?: (roomId: number) => void;
  /** The privilege levels page on its noble (wealth) kind. */
  openNoblePrivileges?: () => void;
}

export const boardcastPorts: BoardcastPorts = {};

/** Shows a banner from its JSON text; the banner's code loads with the first one. */
export function showAppBoardcast(json: string): void {
  void import("./qx_app_boardcast_manager")
    .then((m) => m.QXAppBoardcastManager.instance.showBoardcast(json))
    .catch(() => {});
}
