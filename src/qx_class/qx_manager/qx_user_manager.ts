// The signed-in session of the process: token, the temporary token of the phone
// binding, the user and the wallet; saved between starts and refreshed from the server.
import { computed, makeObservable, observable, runInAction } from "mobx";
import { Nav } from "#/platform/navigation";
import { whenFirstScreenDrawn } from "#/platform/state";
import { CacheUtils } from "#/qx_class/qx_cache/cache_utils";
import { UserInfoModel } from "#/qx_class/qx_common/model/user_info_model";
import { WalletModel } from "#/qx_class/qx_common/model/wallet_info_model";
import { isJsonObject } from "#/qx_class/qx_common/qx_json";
import { flog } from "#/qx_class/qx_network/qx_http_interceptor";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { appPorts } from "./qx_app_ports";
import { sessionHooks } from "./qx_session_hooks";

const USER_TOKEN = "UserToken";
const USER_INFO = "UserInfo";
const WALLET_INFO = "WalletInfoKey";

export interface SavedSession {
  token: string;
  /** The saved user's JSON text. */
  userText: string;
}

export interface CacheSaveUserInfoArgs {
  token?: string | null;
  userInfoModel?: UserInfoModel | null;
  walletModel?: WalletModel | null;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class QXUserManager {
  private static _instance: QXUserManager | undefined;

  static get instance(): QXUserManager {
    QXUserManager._instance ??= new QXUserManager();
    return QXUserManager._instance;
  }

  /** Tests only: the next `instance` is a fresh manager. */
  static resetForTests(): void {
    QXUserManager._instance = undefined;
  }

  /** Null while signed out. */
  token: string | null = null;
  private _tempToken: string | null = null;
  userInfoModel = new UserInfoModel();
  walletModel = new WalletModel();
  // Moves on every sign-in and sign-out, so an answer to an earlier session is dropped.
  private epoch = 0;

  private constructor() {
    makeObservable<QXUserManager, "_tempToken">(this, {
      token: observable,
      _tempToken: observable,
      userInfoModel: observable.ref,
      walletModel: observable.ref,
      tempToken: computed,
      isLogin: computed,
    });
  }

  /** While not null, requests send it as "token" instead of `token`, even when empty. */
  get tempToken(): string | null {
    return this._tempToken;
  }

  set tempToken(value: string | null) {
    this._tempToken = value;
  }

  /** Signed in only with a real token; an empty one cannot authorise anything. */
  get isLogin(): boolean {
    return this.token !== null && this.token !== "";
  }

  /** Restores the saved session; a secure store that cannot be read leaves it signed out. */
  async initSession(): Promise<void> {
    this.restoreSession(await this.readSavedSession());
  }

  /** The saved token and user, read together; "" for both when the secure store fails. */
  async readSavedSession(): Promise<SavedSession> {
    const cache = CacheUtils.instance;
    try {
      const [token, userText] = await Promise.all([
        this.readSecureMovingLegacy(USER_TOKEN, () => cache.getString(USER_TOKEN)),
        this.readSecureMovingLegacy(USER_INFO, () => {
          const legacy = cache.getJsonMap(USER_INFO);
          return typeof legacy === "string" ? legacy : "";
        }),
      ]);
      return { token, userText };
    } catch (error) {
      flog(`secure store unavailable, starting signed out: ${describe(error)}`);
      return { token: "", userText: "" };
    }
  }

  /** Takes over what `readSavedSession` read; the refreshes wait for the first screen. */
  restoreSession({ token, userText }: SavedSession): void {
    const savedWallet = CacheUtils.instance.getJsonMap(WALLET_INFO);

    if (token !== "" && userText !== "") {
      runInAction(() => {
        this.epoch++;
        this.token = token;
        try {
          const json: unknown = JSON.parse(userText);
          if (isJsonObject(json)) this.userInfoModel = UserInfoModel.fromJson(json);
        } catch {
          // the refresh below replaces it
        }
      });
      // The refreshes wait for the first screen: the saved user and wallet show until then.
      void whenFirstScreenDrawn().then(() => this.requestRefreshUserInfo());
    }

    if (savedWallet !== null) {
      runInAction(() => {
        try {
          const json: unknown = typeof savedWallet === "string" ? JSON.parse(savedWallet) : null;
          if (isJsonObject(json)) this.walletModel = WalletModel.fromJson(json);
        } catch {
          // the refresh below replaces it
        }
      });
      void whenFirstScreenDrawn().then(() => this.requestRefreshWalletInfo());
    }
  }

  /** The secure value; one an earlier version left in the preferences moves over first. */
  private async readSecureMovingLegacy(key: string, legacy: () => string): Promise<string> {
    const cache = CacheUtils.instance;
    const stored = await cache.storeReadData(key);
    if (stored !== "") return stored;
    const old = legacy();
    if (old === "") return "";
    await cache.storeWriteData(key, old);
    // Only once the secure copy is written, so a failed move loses nothing.
    await cache.remove(key);
    return old;
  }

  /** Takes over and saves what is given; an empty token keeps the old one. Never rejects. */
  cacheSaveUserInfo({ token, userInfoModel, walletModel }: CacheSaveUserInfoArgs = {}): Promise<void> {
    const cache = CacheUtils.instance;
    const writes: Promise<unknown>[] = [];
    runInAction(() => {
      if (token) {
        if (token !== this.token) this.epoch++;
        this.token = token;
        writes.push(cache.storeWriteData(USER_TOKEN, token));
      }
      if (userInfoModel) {
        this.userInfoModel = userInfoModel;
        writes.push(cache.storeWriteData(USER_INFO, userInfoModel.toJsonStr()));
      }
      if (walletModel) {
        this.walletModel = walletModel;
        writes.push(cache.putJsonMap(WALLET_INFO, JSON.stringify(walletModel.toJson())));
      }
    });
    return QXUserManager.settle(writes, "saving the session");
  }

  /** Forgets and removes the whole session. Never rejects. */
  clearSaveUserInfo(): Promise<void> {
    const cache = CacheUtils.instance;
    runInAction(() => {
      this.epoch++;
      this.token = null;
      this._tempToken = null;
      this.userInfoModel = new UserInfoModel();
      this.walletModel = new WalletModel();
    });
    return QXUserManager.settle(
      [
        cache.storeRemoveData(USER_TOKEN),
        cache.storeRemoveData(USER_INFO),
        cache.remove(USER_TOKEN),
        cache.remove(USER_INFO),
        cache.remove(WALLET_INFO),
      ],
      "clearing the session",
    );
  }

  /** Leaves the room, logs out of messaging, shows the sign-in page and clears the session. */
  async logout(): Promise<void> {
    await QXUserManager.runHook("room quit", sessionHooks.quitRoomFromBubble);
    await QXUserManager.runHook("IM logout", sessionHooks.imLogout);
    // Resolves only when that route closes; nothing to wait for here.
    void Nav.offAllNamed("/phone_login");
    await this.clearSaveUserInfo();
  }

  /** True when the server answered 200 with a readable user; never rejects. */
  async requestRefreshUserInfo(): Promise<boolean> {
    const epoch = this.epoch;
    try {
      const entity = await QXHttpManager.instance.requestPost("/api/v1/user/info", {});
      if (entity.code !== 200) return false;
      if (!isJsonObject(entity.data)) throw new TypeError("user answer without a data object");
      const model = UserInfoModel.fromJson(entity.data);
      if (epoch !== this.epoch) return false;
      void this.cacheSaveUserInfo({ userInfoModel: model });
      return true;
    } catch (error) {
      flog(`user refresh failed: ${describe(error)}`);
      return false;
    }
  }

  /** True when a wallet came back; never rejects. */
  async requestRefreshWalletInfo(): Promise<boolean> {
    const epoch = this.epoch;
    try {
      const request = appPorts.requestWallet;
      if (!request) return false;
      const wallet = await request();
      if (!wallet || epoch !== this.epoch) return false;
      void this.cacheSaveUserInfo({ walletModel: wallet });
      return true;
    } catch (error) {
      flog(`wallet refresh failed: ${describe(error)}`);
      return false;
    }
  }

  private static async runHook(what: string, hook: (() => Promise<void>) | undefined): Promise<void> {
    if (!hook) return;
    try {
      await hook();
    } catch (error) {
      flog(`${what} failed during sign-out: ${describe(error)}`);
    }
  }

  private static async settle(writes: Promise<unknown>[], what: string): Promise<void> {
    const results = await Promise.allSettled(writes);
    for (const r of results) {
      if (r.status === "rejected") flog(`${what}: ${describe(r.reason)}`);
    }
  }
}
