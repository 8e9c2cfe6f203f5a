/*
 * Checks when requestIMToken hands a token to its callback: a 200 answer with data does, as text,
 * while missing data, code 500 or a rejected request leaves the callback uncalled. Each row gives
 * the shared requestPost mock its own answer.
 */
import { describe, expect, it, vi } from "vitest";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { AppRequestManager } from "./qx_app_request_manager";

const { requestPost } = vi.hoisted(() => ({ requestPost: vi.fn() }));
vi.mock("#/qx_class/qx_network/qx_http_manager", () => ({ QXHttpManager: { instance: { requestPost } } }));

describe("AppRequestManager.requestIMToken", () => {
  it.each([
    ["a token", async () => new QXHttpEntity({ code: 200, data: "im-new" }), ["im-new"]],
    ["a numeric token", async () => new QXHttpEntity({ code: 200, data: 123 }), ["123"]],
    ["no token", async () => new QXHttpEntity({ code: 200 }), []],
    ["a refusal", async () => new QXHttpEntity({ code: 500, data: "x" }), []],
    ["a broken request", () => Promise.reject(new Error("socket")), []],
  ])("with %s calls back with %j", async (_, answer, calls) => {
    requestPost.mockReset().mockImplementation(answer);
    const callback = vi.fn();
    // Awaited without a catch, so a rejection that escaped would fail the broken request row.
    await AppRequestManager.requestIMToken(callback);
    expect(requestPost).toHaveBeenCalledWith("/api/v1/im/refresh-token", {});
    expect(callback.mock.calls.map((c) => c[0])).toEqual(calls);
  });
});
