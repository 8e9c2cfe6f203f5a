// Shared set-up of the messaging unit tests: stores in memory, a signed-in user and the
// in-memory engine behind a fresh session.
import { runInAction } from "mobx";
import { S } from "#/generated/l10n";
import { setIMEngineFactory } from "#/platform/im";
import { MemoryIMEngine } from "#/platform/im/memory_im_engine";
import { registry } from "#/platform/state";
import { CacheUtils, MemoryCacheBackend } from "#/qx_class/qx_cache/cache_utils";
import { UserInfoModel } from "#/qx_class/qx_common/model/user_info_model";
import { sessionHooks } from "#/qx_class/qx_manager/qx_session_hooks";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { ImChatDetailModel } from "../im_model/im_chat_detail_model";
import { imChatHooks } from "./im_chat_hooks";
import { IMChatManager } from "./im_chat_manager";

export const LILY = {
  id: 1001,
  imId: "im_1001",
  imToken: "tok-1001",
  nickname: "Lily",
  headUrl: "https://h/lily.png",
};
export const MING = {
  id: 1002,
  imId: "im_1002",
  imToken: "tok-1002",
  nickname: "小明",
  headUrl: "https://h/ming.png",
};

export interface IMTestContext {
  engine: MemoryIMEngine;
  backend: MemoryCacheBackend;
  im: IMChatManager;
}

/**
 * Resets come before any sign-in, so a test starts without the previous one's session; leaving out
 * `signedIn` counts as true, and only an explicit false starts signed out.
 */
export async function setUpIM(options: { signedIn?: boolean } = {}): Promise<IMTestContext> {
  S.load("en");
  registry.resetForTests();
  const backend = new MemoryCacheBackend();
  await CacheUtils.init(backend);
  QXUserManager.resetForTests();
  IMChatManager.resetForTests();
  // The instance is looked up at call time, so a sign-out reaches the manager current then.
  sessionHooks.imLogout = () => IMChatManager.instance.logoutWithIM();
  // The hooks object is shared by the whole module graph: a `chatDetailModel` left by an earlier
  // `openChat` would otherwise still feed `getMsgExt`.
  for (const key of Object.keys(imChatHooks) as (keyof typeof imChatHooks)[]) delete imChatHooks[key];
  const engine = new MemoryIMEngine();
  // Set before `initSdk`, and handing out the same engine that the context returns.
  setIMEngineFactory(() => engine);
  if (options.signedIn !== false) signInApp(LILY);
  IMChatManager.instance.initSdk();
  return { engine, backend, im: IMChatManager.instance };
}

export function signInApp(user: Record<string, unknown>): void {
  const session = QXUserManager.instance;
  // One action, so observers don't see the new token beside the old user; LILY gets
  // "app-token-1001".
  runInAction(() => {
    session.token = `app-token-${String(user.id)}`;
    session.userInfoModel = UserInfoModel.fromJson(user);
  });
}

export function signOutApp(): void {
  const session = QXUserManager.instance;
  // Only swaps the state; it does not itself call `logout` or the `imLogout` hook.
  runInAction(() => {
    session.token = null;
    session.userInfoModel = new UserInfoModel();
  });
}

/** Lets queued promise work run to its end. */
export async function settle(): Promise<void> {
  // Each timer turn lets pending promise callbacks drain first; with faked timers this would wait
  // until they are advanced.
  for (let i = 0; i < 20; i++) await new Promise<void>((done) => setTimeout(done, 0));
}

/** The open chat page's users, as the chat partner request answers them. */
export function openChat(
  from = LILY,
  to = MING,
  frames = { from: "https://h/f1.svga", to: "" },
): ImChatDetailModel {
  const detail = ImChatDetailModel.fromJson({
    fromUser: { ...from, gender: 2, dressUp: { seatFrame: frames.from } },
    toUser: { ...to, gender: 1, dressUp: { seatFrame: frames.to } },
  });
  // Hands out the same object on each call, so later changes to the returned detail show up in the
  // extended data packed for a send.
  imChatHooks.chatDetailModel = () => detail;
  return detail;
}
