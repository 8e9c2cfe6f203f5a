// Browser-test seam, loaded only by the e2e build: with the test flag set, the sign-in pages get
// an installed, scripted WeChat, and a test hands the page's pending request its authorization
// code through `window.__qxWeChat`, as WeChat would after the user allowed the sign-in.
import { type WeChatPlatform, type WeChatResponse, WeChatSdk } from "#/platform/native/wechat";

export interface WeChatTestHooks {
  /** True while a page waits for the answer to its authorization request. */
  pending(): boolean;
  /** Answers the pending request with `code` (null: the user refused); false when none waits. */
  authorize(code: string | null): boolean;
}

let scripted: WeChatSdk | null | undefined;

function enabled(): boolean {
  try {
    return localStorage.getItem("qx_test_hooks") === "1";
  } catch {
    return false;
  }
}

export function weChatTestSdk(): WeChatSdk | null {
  if (scripted !== undefined) return scripted;
  if (!enabled()) {
    scripted = null;
    return null;
  }
  let pendingState: string | null = null;
  const listeners = new Set<(response: WeChatResponse) => void>();
  const platform: WeChatPlatform = {
    register: async () => true,
    isInstalled: async () => true,
    sendAuth: async (_scope, state) => {
      pendingState = state;
      return true;
    },
    onResponse: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const hooks: WeChatTestHooks = {
    pending: () => pendingState !== null,
    authorize(code) {
      const state = pendingState;
      if (state === null) return false;
      pendingState = null;
      for (const listener of [...listeners]) listener({ kind: "auth", code, state, errCode: code ? 0 : -2 });
      return true;
    },
  };
  (window as unknown as { __qxWeChat?: WeChatTestHooks }).__qxWeChat = hooks;
  scripted = new WeChatSdk(platform);
  return scripted;
}
