// What the sign-in logic tests share: the stand-ins for the HTTP post and the route stack (each
// test file mocks the two modules with `loginHttpModule` and `loginNavModule`), a WeChat that
// answers on demand, and the requests read back. Imports nothing the stand-ins replace.
import { vi } from "vitest";
import type { WeChatPlatform, WeChatResponse } from "#/platform/native/wechat";

export const requestPost = vi.fn();
export const toNamed = vi.fn(() => Promise.resolve(undefined));
export const offAllNamed = vi.fn(() => Promise.resolve(undefined));
export const back = vi.fn(() => true);

export const loginHttpModule = { QXHttpManager: { instance: { requestPost } } };
export const loginNavModule = { Nav: { toNamed, offAllNamed, back, addBackInterceptor: () => () => {} } };

export function resetLoginMocks(): void {
  requestPost.mockReset();
  toNamed.mockClear();
  offAllNamed.mockClear();
  back.mockClear();
}

/** The bodies of the sign-in requests posted so far. */
export const loginBodies = () =>
  requestPost.mock.calls.filter((c) => c[0] === "/api/v1/login").map((c) => c[1] as Record<string, unknown>);

/** A WeChat that remembers the states it was asked with and answers on demand. */
export function fakeWeChat(isInstalled: () => boolean = () => true) {
  const listeners: ((r: WeChatResponse) => void)[] = [];
  const states: string[] = [];
  const platform: WeChatPlatform = {
    register: async () => true,
    isInstalled: async () => isInstalled(),
    sendAuth: async (_scope, state) => {
      states.push(state);
      return true;
    },
    onResponse: (listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
  };
  const emit = (response: WeChatResponse) => {
    for (const l of [...listeners]) l(response);
  };
  return { platform, states, emit, sendAuth: vi.spyOn(platform, "sendAuth") };
}
