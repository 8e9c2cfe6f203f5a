import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { registry } from "#/platform/state";
import { CacheUtils, MemoryCacheBackend } from "#/qx_class/qx_cache/cache_utils";
import { UserInfoModel } from "#/qx_class/qx_common/model/user_info_model";
import { WalletModel } from "#/qx_class/qx_common/model/wallet_info_model";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { SettingLogic } from "./setting_logic";
import { SettingPage } from "./setting_page";

const { requestPost, toNamed, offAllNamed } = vi.hoisted(() => ({
  requestPost: vi.fn(),
  toNamed: vi.fn(() => Promise.resolve(undefined)),
  offAllNamed: vi.fn(() => Promise.resolve(undefined)),
}));
vi.mock("#/qx_class/qx_network/qx_http_manager", () => ({ QXHttpManager: { instance: { requestPost } } }));
vi.mock("#/platform/navigation", async (original) => ({
  ...(await original<typeof import("#/platform/navigation")>()),
  Nav: { toNamed, offAllNamed, back: vi.fn() },
}));

async function signIn(swd: boolean | undefined): Promise<void> {
  await QXUserManager.instance.cacheSaveUserInfo({
    token: "tok-1",
    userInfoModel: UserInfoModel.fromJson({ id: 1001, nickname: "Lily", userCode: "100001", headUrl: "" }),
    walletModel: WalletModel.fromJson(swd === undefined ? {} : { swd }),
  });
}

function openPage(): SettingLogic {
  const logic = registry.put(new SettingLogic());
  render(<SettingPage />);
  act(() => logic.initData());
  return logic;
}

const firstGroupRows = () =>
  within(screen.getByText("Account and Security").closest("div") as HTMLElement).getAllByRole("button");

beforeEach(async () => {
  S.load("en");
  registry.resetForTests();
  QXUserManager.resetForTests();
  await CacheUtils.init(new MemoryCacheBackend());
  requestPost.mockReset();
  toNamed.mockClear();
  offAllNamed.mockClear();
});
afterEach(cleanup);

describe("settings page", () => {
  it.each([
    [true, ["Account and Security", "青少年模式", "Withdrawal Settings"]],
    [false, ["Account and Security", "青少年模式"]],
    [undefined, ["Account and Security", "青少年模式"]],
  ])("wallet swd %s gives the first group %j", async (swd, rows) => {
    await signIn(swd);
    openPage();
    expect(firstGroupRows().map((b) => b.textContent)).toEqual(rows);
  });

  it("shows the session's user with a leading space before the nickname", async () => {
    await signIn(false);
    openPage();
    const card = screen.getByTestId("setting-account");
    expect(card.textContent).toContain(" Lily");
    expect(card.textContent).toContain("100001");
  });

  it("the youth-mode row opens the set-up page or the real-name page by the server's answer", async () => {
    await signIn(false);
    openPage();
    for (const [realAuth, route] of [
      [true, "/childrenmodel"],
      [false, "/realNameAuthoPage"],
    ] as const) {
      requestPost.mockResolvedValueOnce(new QXHttpEntity({ code: 200, data: { realAuth } }));
      fireEvent.click(screen.getByText("青少年模式"));
      await vi.waitFor(() => expect((toNamed.mock.lastCall as unknown[] | undefined)?.[0]).toBe(route));
    }
  });

  it("sign-out posts while the token is still held, then clears the session", async () => {
    await signIn(false);
    openPage();
    const tokenAtPost: (string | null)[] = [];
    requestPost.mockImplementation(() => {
      tokenAtPost.push(QXUserManager.instance.token);
      return new Promise(() => {});
    });
    fireEvent.click(screen.getByText("Log out"));
    expect(requestPost).toHaveBeenCalledWith("/api/v1/logout", {});
    expect(tokenAtPost).toEqual(["tok-1"]);
    await vi.waitFor(() => expect(QXUserManager.instance.isLogin).toBe(false));
    expect(offAllNamed).toHaveBeenCalledWith("/phone_login");
  });
});
