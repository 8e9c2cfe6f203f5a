/*
 * Renders the second password page over a stubbed HTTP manager and follows its confirm button as
 * fields fill and empty. The binding registers the logic, the page asks for it on render, and
 * initData is then run by hand on the registered instance. Registry, overlay and toast state
 * outlive a test, so the hooks reset them.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import {
  SettingWithDrawPwdPage,
  SettingWithDrawPwdPageBindins,
  SettingWithDrawPwdPageLogic,
} from "./setting_withdraw_pwd_page";

beforeAll(() => S.load("zh_CN"));

const { requestPost } = vi.hoisted(() => ({ requestPost: vi.fn() }));
vi.mock("#/qx_class/qx_network/qx_http_manager", () => ({ QXHttpManager: { instance: { requestPost } } }));

beforeEach(() => {
  registry.resetForTests();
  requestPost.mockReset();
});
afterEach(() => {
  cleanup();
  overlay.resetForTests();
  QXToast.resetForTests();
});

it("draws the confirm button full only while all four fields hold text", async () => {
  requestPost.mockResolvedValue(new QXHttpEntity({ code: 200, data: "13800000001" }));
  SettingWithDrawPwdPageBindins();
  render(<SettingWithDrawPwdPage />);
  expect(screen.getByText("修改密码")).toBeTruthy();
  // The zero timeout lets the promises behind initData settle inside act, so the phone number is
  // in place before the checks.
  await act(async () => {
    registry.find(SettingWithDrawPwdPageLogic).initData();
    await new Promise((r) => setTimeout(r, 0));
  });
  const sure = screen.getByRole("button", { name: "确定" });
  // Setting the value by script bypasses maxLength, so the cut from 12345 to 1234 checked below is
  // made by the logic's setter.
  const type = (label: string, value: string) =>
    fireEvent.input(screen.getByLabelText(label), { target: { value } });
  expect(sure.getAttribute("data-bright")).toBe("false");
  type("请输入验证码", "12345");
  type("请输入8-16位字母和数字的密码", "abcd1234");
  type("请确认8-16位字母和数字的密码", "abcd1234");
  expect(sure.getAttribute("data-bright")).toBe("true");
  expect((screen.getByLabelText("请输入验证码") as HTMLInputElement).value).toBe("1234");
  type("请输入8-16位字母和数字的密码", "");
  expect(sure.getAttribute("data-bright")).toBe("false");
});
