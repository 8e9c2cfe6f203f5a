/*
 * Checks the two steps of binding a phone number: sending a code to the number, then binding with
 * the code received. The logics run without pages, against an HTTP double and a reset route stack,
 * and each case opens the routes it needs. Requests started without an await are given time by
 * settle before anything is checked. The countdown case uses fake timers, which are restored after
 * each test along with the mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav } from "#/platform/navigation";
import { type GuildHttp, guildHttp, resetGuildWorld, settle, toastText } from "../guild_testing";
import { IdentificationLogic, VerificationLogic } from "./identification_logic";

const SEND = "/api/v1/user-third-account/send-verify-code";
const BIND = "/api/v1/user-third-account/bind";
let http: GuildHttp;
beforeEach(() => resetGuildWorld(["/identification", "/vertification"]));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("number screen", () => {
  // The first send makes no call because the number is still just its dial code. The second isn't
  // awaited: on success it goes on to wait for the code screen's result, and that screen stays
  // open in this case.
  it("counts a number as typed only past its dial code and sends the full international form", async () => {
    http = guildHttp({ [SEND]: { code: 200, message: "Verification code sent" } });
    const logic = new IdentificationLogic("true");
    expect(logic.isInputPhoneNumber).toBe(false);
    await logic.sendVerificationCode();
    expect(http.calls).toEqual([]);
    logic.onPhoneChanged("CN", "13800000009");
    expect(logic.isInputPhoneNumber).toBe(true);
    void logic.sendVerificationCode();
    await settle();
    expect(http.bodies(SEND)).toEqual([{ thirdAccountType: 3, contactNumber: "+8613800000009" }]);
    expect(toastText()).toBe("Verification code sent");
    expect(Nav.current?.name).toBe("/vertification");
    expect(Nav.current?.args).toEqual({ inputPhoneNumber: "+8613800000009", isBindPhone: "true" });
  });
});

describe("code screen", () => {
  // Both ways of binding reach the same address and differ in the type they send: the flag "true"
  // gives the string "3", and any other value gives the number 3. The screen's result is true
  // either way.
  it.each([
    ["true", { type: "3", thirdAccount: "+8613800000009", verifyCode: "1234" }],
    [undefined, { type: 3, thirdAccount: "+8613800000009", verifyCode: "1234" }],
    ["yes", { type: 3, thirdAccount: "+8613800000009", verifyCode: "1234" }],
  ])("isBindPhone %s binds with %j and closes with true", async (flag, body) => {
    http = guildHttp({ [BIND]: { code: 200, message: "Bound" } });
    void Nav.toNamed("/identification");
    const result = Nav.toNamed("/vertification");
    const logic = new VerificationLogic("+8613800000009", flag);
    logic.onCodeCompleted("1234");
    await settle();
    expect(http.bodies(BIND)).toEqual([body]);
    expect(await result).toBe(true);
    expect(logic.isBound).toBe(true);
  });

  it("a failed bind keeps the screen and its code", async () => {
    http = guildHttp({ [BIND]: { code: 400, message: "Wrong code" } });
    void Nav.toNamed("/vertification");
    const logic = new VerificationLogic("+8613800000009", "true");
    logic.onCodeCompleted("9999");
    await settle();
    expect([toastText(), logic.code, logic.isVerifying, Nav.current?.name]).toEqual([
      "Wrong code",
      "9999",
      false,
      "/vertification",
    ]);
  });

  // After 60 ticks seconds is 0 and the countdown is still on; tick 61 sets it back to 60 and ends
  // it. A send during the countdown adds no request. After onClose, five more seconds leave the
  // value at 60.
  it("a resend starts a countdown that returns Retry 61 seconds later and stops with the screen", async () => {
    vi.useFakeTimers();
    http = guildHttp({ [SEND]: { code: 200, message: "sent" } });
    const logic = new VerificationLogic("+8613800000009", "true");
    await logic.sendVerificationCode();
    expect([logic.isCountingDown, logic.seconds]).toEqual([true, 60]);
    await logic.sendVerificationCode();
    expect(http.bodies(SEND)).toHaveLength(1);
    vi.advanceTimersByTime(60_000);
    expect([logic.isCountingDown, logic.seconds]).toEqual([true, 0]);
    vi.advanceTimersByTime(1000);
    expect([logic.isCountingDown, logic.seconds]).toEqual([false, 60]);
    await logic.sendVerificationCode();
    logic.onClose();
    vi.advanceTimersByTime(5000);
    expect(logic.seconds).toBe(60);
  });

  // Neither resending nor completing a code makes a call, since both methods check for a number
  // first.
  it("without a number sends and binds nothing", async () => {
    http = guildHttp();
    const logic = new VerificationLogic(undefined, "true");
    await logic.sendVerificationCode();
    logic.onCodeCompleted("1234");
    await settle();
    expect(http.calls).toEqual([]);
  });
});
