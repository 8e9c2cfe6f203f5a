// The root page's view of the messaging manager: its login and its unread count.
// The manager loads with its engine on first use, outside the first screen's code.
import { observable, runInAction } from "mobx";
import { QXAppGlobalManager } from "#/qx_class/qx_manager/qx_app_global_manager";
import { loadIMChatManager } from "#/qx_module/qx_chat";

export interface RootIM {
  loginWithIM(): Promise<void>;
  readonly unreadTotal: number;
}

const current = observable.box<RootIM | null>(null, { deep: false });
let loading: Promise<RootIM | null> | null = null;

function debug(line: string): void {
  console.debug(`root IM: ${line}`);
}

export function loadRootIM(): Promise<RootIM | null> {
  loading ??= loadIMChatManager().then(
    (manager) => {
      const im = manager as RootIM | undefined;
      if (!im || typeof im.loginWithIM !== "function") return null;
      runInAction(() => current.set(im));
      return im;
    },
    (error: unknown) => {
      debug(`messaging is not available: ${String(error)}`);
      return null;
    },
  );
  return loading;
}

/**
 * Logs in when signed in and not logged in yet, once the messaging engine has started (after
 * the first screen); the manager handles its own failures.
 */
export function loginWithIM(): void {
  void QXAppGlobalManager.instance
    .sdkStarted()
    .then(loadRootIM)
    .then((im) => im?.loginWithIM())
    .catch((error: unknown) => debug(`login failed: ${String(error)}`));
}

/** Observable: 0 until the manager has loaded. */
export function unreadTotal(): number {
  const count = current.get()?.unreadTotal ?? 0;
  return Number.isFinite(count) ? count : 0;
}

/** Tests only. */
export function resetRootIMForTests(im: RootIM | null = null): void {
  loading = im ? Promise.resolve(im) : null;
  runInAction(() => current.set(im));
}
