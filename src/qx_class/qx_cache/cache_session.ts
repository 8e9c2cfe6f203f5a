// The screen's safe-area insets, refreshed by the app shell on every build.
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export class Session {
  private static _instance: Session | undefined;
  static get instance(): Session {
    Session._instance ??= new Session();
    return Session._instance;
  }

  safeAreaInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };
}
