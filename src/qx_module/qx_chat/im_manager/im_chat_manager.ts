// The process-wide session with the messaging service: engine creation, login with the
// user's IM id and token, token renewal and re-login by error code, the engine's events
// as observable state and callbacks, each user's pinned conversations, and the
// conversation operations of the lists and the chat page.
import { makeObservable, observable, runInAction } from "mobx";
import {
  createIMEngine,
  isZIMError,
  ZIMConnectionEvent,
  type ZIMConnectionState,
  type ZIMConversation,
  type ZIMConversationChangeInfo,
  ZIMConversationType,
  type ZIMEngine,
  type ZIMMessage,
} from "#/platform/im";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { AppRequestManager } from "#/qx_class/qx_manager/qx_app_request_manager";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { onBroadcastMessageReceived, onReceiveServerMessage } from "./im_server_msg";
import { IM_SET_TOP_KEY, readSetTopStore } from "./im_set_top_store";
import { unreadTotalBadgeText } from "./im_unread_badge";
import { setUnreadSource } from "./im_unread_source";
import { IMUserInfoCache } from "./im_user_info_cache";

export { IM_SET_TOP_KEY, readSetTopStore };

/** Login failures answered by a new token and a new login. */
const TOKEN_CODES = new Set(["6000106", "6000103", "6000108", "6000107"]);
/** Login failures answered by a logout and a new login. */
const RELOGIN_CODES = new Set(["6000123", "6000111"]);
/** Automatic attempts after failures, until a login succeeds or a caller asks again. */
const MAX_AUTOMATIC_RETRIES = 3;

function debug(line: string): void {
  console.debug(`IM: ${line}`);
}

export class IMChatManager {
  private static _instance: IMChatManager | undefined;

  static get instance(): IMChatManager {
    IMChatManager._instance ??= new IMChatManager();
    return IMChatManager._instance;
  }

  /** Tests only: the next `instance` is a fresh manager without an engine. */
  static resetForTests(): void {
    IMChatManager._instance?.engine?.destroy();
    IMChatManager._instance = undefined;
  }

  /** The last message given a time-header decision; the chat page sets it to 0 when it opens. */
  lastMsgTimestamp = 0;
  unreadTotal = 0;
  isLoginIM = false;
  /** The signed-in user's pinned conversation ids, in pinning order. */
  setTopIds: string[] = [];
  logoutCallBack: (() => void) | null = null;
  loginStateCallBack: ((isLogin: boolean) => void) | null = null;
  conversationChangedCallBack: ((infoList: ZIMConversationChangeInfo[]) => void) | null = null;
  peerMessageCallBack: ((fromConversationID: string, messageList: ZIMMessage[]) => void) | null = null;

  engine: ZIMEngine | null = null;
  readonly serviceUsers = new IMUserInfoCache(() => this.engine);
  private loginInFlight: Promise<void> | null = null;
  private automaticRetries = 0;
  /** Whose pins `setTopIds` holds; null after a logout. */
  private pinsOwner: string | null = null;

  private constructor() {
    makeObservable(this, {
      unreadTotal: observable,
      isLoginIM: observable,
      setTopIds: observable,
    });
    setUnreadSource(this);
  }

  /** The messages tab badge. */
  get unreadTotalText(): string {
    return unreadTotalBadgeText(this.unreadTotal);
  }

  /** Creates the engine once and installs its handlers for the life of the process. */
  initSdk(): void {
    if (this.engine) return;
    // The web engine authenticates by the server-issued token alone, so no app signature ships.
    const engine = createIMEngine({ appID: QXSettings.zegoAppId });
    engine.on("connectionStateChanged", (data) => this.onConnectionStateChanged(data.state, data.event));
    engine.on("tokenWillExpire", () => void this.refreshIMToken());
    engine.on("conversationChanged", (data) => this.conversationChangedCallBack?.(data.infoList));
    engine.on("conversationTotalUnreadMessageCountUpdated", (data) => {
      const count = data.totalUnreadMessageCount;
      if (typeof count === "number" && Number.isFinite(count)) runInAction(() => (this.unreadTotal = count));
    });
    engine.on("peerMessageReceived", (data) =>
      this.onPeerMessageReceived(data.fromConversationID, data.messageList),
    );
    engine.on("broadcastMessageReceived", (data) => onBroadcastMessageReceived(data.message));
    this.engine = engine;
  }

  /** Completes when the attempt, with the retries its failure starts, has ended. */
  loginWithIM(): Promise<void> {
    this.automaticRetries = 0;
    return this.startLogin();
  }

  private startLogin(): Promise<void> {
    const engine = this.engine;
    if (!engine || !QXUserManager.instance.isLogin || this.isLoginIM) return Promise.resolve();
    // One attempt at a time: a second caller waits for the running one.
    if (this.loginInFlight) return this.loginInFlight;
    // Started on the next turn, so the attempt is registered before any of it runs.
    const attempt = Promise.resolve().then(() => this.runLogin(engine));
    this.loginInFlight = attempt;
    return attempt;
  }

  private async runLogin(engine: ZIMEngine): Promise<void> {
    void this.getSetTopData();
    const user = QXUserManager.instance.userInfoModel;
    let code: string;
    try {
      await engine.login(user.imId, { userName: "", token: user.imToken, isOfflineLogin: false });
      return;
    } catch (error) {
      if (!isZIMError(error)) {
        debug(`login failed: ${String(error)}`);
        return;
      }
      code = error.code;
    } finally {
      this.loginInFlight = null;
    }
    await this.onLoginFailed(code);
  }

  private async onLoginFailed(code: string): Promise<void> {
    debug(`login failed with ${code}`);
    if (!QXUserManager.instance.isLogin) return;
    runInAction(() => (this.isLoginIM = false));
    const retry = TOKEN_CODES.has(code) || RELOGIN_CODES.has(code);
    if (!retry) return;
    if (this.automaticRetries >= MAX_AUTOMATIC_RETRIES) {
      debug("giving up until the next login is asked for");
      return;
    }
    this.automaticRetries++;
    if (TOKEN_CODES.has(code)) {
      await this.refreshIMToken();
    } else {
      await this.logoutWithIM();
      await this.startLogin();
    }
  }

  /** Asks the server for a new IM token; on success renews the engine's and logs in when needed. */
  async refreshIMToken(): Promise<void> {
    let token: string | null = null;
    await AppRequestManager.requestIMToken((fresh) => {
      token = fresh;
    });
    if (token === null || !QXUserManager.instance.isLogin) return;
    // In memory only: the saved user is not rewritten.
    QXUserManager.instance.userInfoModel.imToken = token;
    try {
      await this.engine?.renewToken(token);
    } catch (error) {
      // Not logged in yet: the login below uses the new token.
      debug(`token renewal failed: ${String(error)}`);
    }
    await this.startLogin();
  }

  /** Never rejects. `unreadTotal` is kept. */
  async logoutWithIM(): Promise<void> {
    try {
      runInAction(() => {
        this.setTopIds = [];
        this.isLoginIM = false;
      });
      this.pinsOwner = null;
      this.serviceUsers.clear();
      await this.engine?.logout();
    } catch (error) {
      debug(`logout failed: ${String(error)}`);
    }
    try {
      this.logoutCallBack?.();
    } catch (error) {
      debug(`logout callback failed: ${String(error)}`);
    }
  }

  /** Loads the signed-in user's pins; other users' pins never show. */
  async getSetTopData(): Promise<void> {
    this.loadPins();
  }

  /** Makes sure `setTopIds` holds the signed-in user's pins before they are written. */
  ensurePinsLoaded(): void {
    if (this.pinsOwner !== this.currentUserKey()) this.loadPins();
  }

  currentUserKey(): string {
    return String(QXUserManager.instance.userInfoModel.id);
  }

  private loadPins(): void {
    const key = this.currentUserKey();
    const store = readSetTopStore();
    const list = store && Object.keys(store).length > 0 && Object.hasOwn(store, key) ? store[key] : undefined;
    if (Array.isArray(list)) {
      const ids = list.filter((id): id is string => typeof id === "string");
      runInAction(() => (this.setTopIds = ids));
    } else if (this.pinsOwner !== null && this.pinsOwner !== key) {
      runInAction(() => (this.setTopIds = []));
    }
    this.pinsOwner = key;
  }

  /** Sets the messaging profile to the signed-in user's nickname and avatar; errors are dropped. */
  async updateUserInfoWithIM(): Promise<void> {
    const session = QXUserManager.instance;
    const engine = this.engine;
    if (!engine || !session.isLogin || !this.isLoginIM) return;
    try {
      await engine.updateUserName(session.userInfoModel.nickname);
      await engine.updateUserAvatarUrl(session.userInfoModel.headUrl);
    } catch (error) {
      debug(`profile sync failed: ${String(error)}`);
    }
  }

  private onConnectionStateChanged(state: ZIMConnectionState, event: ZIMConnectionEvent): void {
    if (!QXUserManager.instance.isLogin) return;
    debug(`connection state ${state}, event ${event}`);
    if (event === ZIMConnectionEvent.Success || event === ZIMConnectionEvent.ActiveLogin) {
      runInAction(() => (this.isLoginIM = true));
      this.automaticRetries = 0;
      void this.updateUserInfoWithIM();
      this.loginStateCallBack?.(true);
    } else if (event === ZIMConnectionEvent.TokenExpired) {
      void this.refreshIMToken();
    } else {
      runInAction(() => (this.isLoginIM = false));
      this.loginStateCallBack?.(false);
    }
  }

  private onPeerMessageReceived(fromConversationID: string, messageList: ZIMMessage[]): void {
    if (fromConversationID.startsWith("SYS_")) {
      void onReceiveServerMessage(fromConversationID, messageList);
      return;
    }
    this.peerMessageCallBack?.(fromConversationID, messageList);
  }

  /** Logged out: answers (false, []) at once and starts a login. */
  async getAllConversations(
    nextConversation: ZIMConversation | null,
    count: number,
    callback: (success: boolean, conversationList: ZIMConversation[]) => void,
  ): Promise<void> {
    const engine = this.engine;
    if (!this.isLoginIM || !engine) {
      callback(false, []);
      void this.loginWithIM();
      return;
    }
    let list: ZIMConversation[];
    try {
      list = (await engine.queryConversationList({ count, nextConversation })).conversationList;
    } catch (error) {
      debug(`conversation query failed: ${String(error)}`);
      callback(false, []);
      return;
    }
    callback(true, list);
  }

  /** Up to 10 messages older than `nextMessage` (the newest without one), oldest first; [] on failure. */
  async getConversationHistoryMsg(
    conversationID: string,
    nextMessage: ZIMMessage | null,
  ): Promise<ZIMMessage[]> {
    try {
      const engine = this.engine;
      if (!engine) return [];
      const answer = await engine.queryHistoryMessage(conversationID, ZIMConversationType.Peer, {
        count: 10,
        reverse: true,
        nextMessage,
      });
      return answer.messageList;
    } catch (error) {
      debug(`history query failed: ${String(error)}`);
      return [];
    }
  }

  clearConversationUnreadMsg(conversationID: string): Promise<void> {
    return this.whenLoggedIn("clear unread", (engine) =>
      engine.clearConversationUnreadMessageCount(conversationID, ZIMConversationType.Peer),
    );
  }

  clearAllConversationUnreadMsg(): Promise<void> {
    return this.whenLoggedIn("clear all unread", (engine) =>
      engine.clearConversationTotalUnreadMessageCount(),
    );
  }

  deleteConversationWithList(conversationID: string): Promise<void> {
    return this.whenLoggedIn("delete conversation", (engine) =>
      engine.deleteConversation(conversationID, ZIMConversationType.Peer, {
        isAlsoDeleteServerConversation: true,
      }),
    );
  }

  deleteConversationWithDetailMsg(message: ZIMMessage): Promise<void> {
    return this.whenLoggedIn("delete message", (engine) =>
      engine.deleteMessages([message], message.conversationID, ZIMConversationType.Peer, {
        isAlsoDeleteServerMessage: true,
      }),
    );
  }

  /** Runs `op` while logged in; otherwise starts a login and drops the request. */
  private async whenLoggedIn(what: string, op: (engine: ZIMEngine) => Promise<void>): Promise<void> {
    const engine = this.engine;
    if (!this.isLoginIM || !engine) {
      void this.loginWithIM();
      return;
    }
    try {
      await op(engine);
    } catch (error) {
      debug(`${what} failed: ${String(error)}`);
    }
  }
}
