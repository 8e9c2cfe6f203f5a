/*
 * Takes the email logic through its steps: address, code, sex, birthday, interests and nickname,
 * in sign-in and in binding mode. Posts and navigation are mocks, so a test queues the server's
 * answer, calls the logic as the page would, then checks the step, the request bodies, the tips or
 * the route. Most tests open the logic at a step through its route arguments, while those about
 * the code start from a helper that has already sent the address. Queued answers are used in
 * order, so each must be in place before the call that needs it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { CANCELLING_ERROR_CODE } from "../login_common";
import { signInTestWorld } from "../login_test_world";
import { back, offAllNamed, requestPost } from "../login_testing";
import { ageOn, EmailStep, LoginEmailLogic, readLoginEmailArgs } from "./login_email_logic";

// The factory imports the mock module itself because vi.mock is hoisted above the imports.
vi.mock(
  "#/qx_class/qx_network/qx_http_manager",
  async () => (await import("../login_testing")).loginHttpModule,
);
vi.mock("#/platform/navigation", async () => (await import("../login_testing")).loginNavModule);

/**
 * An accepted answer; without an argument its data is null.
 */
const ok = (data: unknown = null) => new QXHttpEntity({ code: 200, data });
/**
 * A refused answer, whose message the logic is expected to show as a tip.
 */
const refused = (message = "no") => new QXHttpEntity({ code: 400, message });
/**
 * The bodies posted to one path, oldest first, refused ones included.
 */
const calls = (path: string) => requestPost.mock.calls.filter((c) => c[0] === path).map((c) => c[1]);
/**
 * Lets waiting promises finish inside act(), so that React has drawn a dialog before the test
 * looks for it.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Runs once for the file; open() hands every logic it creates to the returned function.
 */
const track = signInTestWorld();
let tips: ReturnType<typeof vi.spyOn>;
/** The toasts asked for, newest last; a toast waits while another shows. */
const lastTip = () => tips.mock.calls.at(-1)?.[0];

/**
 * Arguments go through readLoginEmailArgs as a route's would, which is why the tests give steps
 * and flags as strings.
 */
function open(args: unknown = {}): LoginEmailLogic {
  const logic = new LoginEmailLogic(readLoginEmailArgs(args));
  track(logic);
  logic.initData();
  return logic;
}

/** A sign-in page at step 1 with the address typed. */
async function atCode(args: unknown = {}, email = "a@b.test"): Promise<LoginEmailLogic> {
  const logic = open(args);
  logic.setEmailText(email);
  // One accepted answer is enough to reach the code step. The reset afterwards forgets this
  // request, so a test counts only its own.
  requestPost.mockResolvedValueOnce(ok());
  await logic.startSendEmailCode();
  requestPost.mockReset();
  return logic;
}

beforeEach(() => {
  // The spy still calls the real method and records each tip, including those that wait behind
  // another toast.
  tips = vi.spyOn(QXToast, "showToastTips");
});
afterEach(() => tips.mockRestore());

describe("going back", () => {
  // Back goes one step down until the step the page was opened at, and there it leaves. Opened at
  // "3" and moved on once, it returns from 4 to 3; with no move it opens the root page, while a
  // page opened at 0 just closes.
  it.each([
    // [route argument, steps moved forward, expected: step after back, or the navigation]
    [{}, 0, "closed"],
    [{}, 1, 0],
    [{ currentStep: "3" }, 0, "root"],
    [{ currentStep: "3" }, 1, 3],
    [{ currentStep: "0" }, 0, "closed"],
  ] as const)("opened with %j and %i steps on", (args, forward, expected) => {
    const logic = open(args);
    // Sets the step directly, so no request or answer is needed to move forward.
    for (let i = 0; i < forward; i++) logic.currentStep += 1;
    logic.onBackPress();
    // No arguments are expected here; closing with true is kept for a finished binding.
    if (expected === "closed") expect(back).toHaveBeenCalledWith();
    else if (expected === "root") expect(offAllNamed).toHaveBeenCalledWith("/root");
    else expect(logic.currentStep).toBe(expected);
  });

  it("the system back does nothing at step 2", () => {
    const logic = open({ currentStep: "2" });
    logic.currentStep = EmailStep.sex;
    logic.onSystemBack();
    expect(offAllNamed).not.toHaveBeenCalled();
    expect(logic.currentStep).toBe(EmailStep.sex);
  });
});

describe("the address and the code", () => {
  it.each([
    ["sign-in", {}, "/api/v1/login/send-verify-code"],
    ["binding", { isBindEmail: "true" }, "/api/v1/user-third-account/send-verify-code"],
  ])("%s sends the address as typed, spaces and all, and moves to step 1", async (_mode, args, path) => {
    const logic = open(args);
    logic.setEmailText(" a@b.test ");
    requestPost.mockResolvedValue(ok());
    // Both calls start before the answer arrives, and only one request may result.
    await Promise.all([logic.startSendEmailCode(), logic.startSendEmailCode()]);
    expect(requestPost.mock.calls).toEqual([[path, { thirdAccountType: 4, contactNumber: " a@b.test " }]]);
    expect(logic.currentStep).toBe(EmailStep.code);
    // The first send starts no countdown; a resend does.
    expect(logic.isCountingDown).toBe(false);
  });

  it("the text null counts as empty", async () => {
    const logic = open();
    // This is the four-letter text, not a null value.
    logic.setEmailText("null");
    await logic.startSendEmailCode();
    expect(requestPost).not.toHaveBeenCalled();
  });

  it("a resend counts 60 down to 0 and reads Resend one tick later; taps between send nothing", async () => {
    // Fake timers have to be in place before the resend starts its countdown, so that the test can
    // move the clock itself.
    vi.useFakeTimers();
    const logic = await atCode();
    requestPost.mockResolvedValue(ok());
    await logic.reSendEmailCode();
    expect(logic.isCountingDown).toBe(true);
    // A tap during the countdown. The count of one below leaves out the first send, which atCode()
    // has cleared.
    await logic.reSendEmailCode();
    expect(requestPost).toHaveBeenCalledTimes(1);
    // After 60 ticks the countdown stands at 0 and still runs; the 61st tick sets it back to 60
    // and ends it.
    act(() => vi.advanceTimersByTime(60_000));
    expect([logic.countdown, logic.isCountingDown]).toEqual([0, true]);
    act(() => vi.advanceTimersByTime(1000));
    expect([logic.countdown, logic.isCountingDown]).toEqual([60, false]);
  });

  it("the fourth box and the button send one sign-in between them", async () => {
    const logic = await atCode();
    requestPost.mockResolvedValue(ok({ id: 3, token: "tok", register: false }));
    // Starts the sign-in without giving back anything to await. The button's call comes while that
    // request is under way and must not send a second; flush() then lets the first one finish.
    logic.onCodeComplete("1234");
    await logic.verificationCodeVerify();
    await flush();
    expect(calls("/api/v1/login")).toEqual([
      { contactNumber: "a@b.test", thirdAccountType: 4, verifyCode: "1234", reactiveAccount: false },
    ]);
    expect(offAllNamed).toHaveBeenCalledWith("/root");
  });

  it("a new account stays on the page at step 2 with the session saved", async () => {
    const logic = await atCode();
    // With register true the sign-in leads to the profile steps instead of the root page.
    requestPost.mockResolvedValue(ok({ id: 3, token: "tok", register: true }));
    logic.onCodeComplete("1234");
    await flush();
    expect(logic.currentStep).toBe(EmailStep.sex);
    expect(QXUserManager.instance.token).toBe("tok");
    expect(offAllNamed).not.toHaveBeenCalled();
  });

  it("the cancel-account dialog repeats the sign-in with reactiveAccount true", async () => {
    const logic = await atCode();
    // Only the first sign-in gets this refusal. The accepting answer is queued before the click,
    // because the click sends the second request.
    requestPost.mockResolvedValueOnce(new QXHttpEntity({ code: 400, errorCode: CANCELLING_ERROR_CODE }));
    logic.onCodeComplete("1234");
    await flush();
    requestPost.mockResolvedValueOnce(ok({ id: 3, token: "tok" }));
    fireEvent.click(screen.getByRole("button", { name: S.current.cancel_account_cancel }));
    await flush();
    expect(calls("/api/v1/login").map((b) => b.reactiveAccount)).toEqual([false, true]);
  });

  it("binding closes with true once bound, and stays at step 1 with the message otherwise", async () => {
    const logic = await atCode({ isBindEmail: "true" });
    requestPost.mockResolvedValueOnce(refused("Wrong verification code"));
    logic.onCodeComplete("0000");
    await flush();
    expect(lastTip()).toBe("Wrong verification code");
    // Loading must be off again after a refusal, or the next code could not be sent.
    expect([logic.currentStep, logic.isLoading]).toEqual([EmailStep.code, false]);
    requestPost.mockResolvedValueOnce(ok());
    logic.onCodeComplete("1234");
    await flush();
    // The refused attempt is recorded too, so the last body is the one to check. The type is the
    // text "4" here, but the number 4 when the code is requested.
    expect(calls("/api/v1/user-third-account/bind").at(-1)).toEqual({
      type: "4",
      thirdAccount: "a@b.test",
      verifyCode: "1234",
    });
    expect(back).toHaveBeenCalledWith(true);
  });
});

describe("profile steps", () => {
  // Months in Date count from 0, so 5 is June. The age goes up on the birthday itself: 23 on 14
  // June 2024 and 24 on the 15th. Someone born on 31 December 2000 is still 23 on 1 January 2024.
  it.each([
    ["2000-06-15", new Date(2024, 5, 14), 23],
    ["2000-06-15", new Date(2024, 5, 15), 24],
    ["2000-12-31", new Date(2024, 0, 1), 23],
  ])("a birthday of %s, on %s, is %i years", (birthday, now, age) => {
    expect(ageOn(birthday, now)).toBe(age);
  });

  it("keeps interests in the order tapped, at most six", () => {
    const logic = open();
    // A second tap takes an interest out again: B, A, then A and C leave B, C. Four more fill the
    // six places, and H is turned away with a tip.
    for (const id of ["B", "A"]) logic.handleLabelItemTapped(id);
    logic.handleLabelItemTapped("A");
    logic.handleLabelItemTapped("C");
    expect(logic.selectedInterestIds).toEqual(["B", "C"]);
    for (const id of ["D", "E", "F", "G"]) logic.handleLabelItemTapped(id);
    logic.handleLabelItemTapped("H");
    expect(lastTip()).toBe("You can select a maximum of 6");
    expect(logic.selectedInterestIds).toEqual(["B", "C", "D", "E", "F", "G"]);
  });

  it("skips move on without saving; skipping the birthday loads the interests", async () => {
    const logic = open({ currentStep: "2" });
    logic.skip();
    expect(logic.currentStep).toBe(EmailStep.birthday);
    // Must be queued before the next skip, since leaving the birthday step asks for the catalogue.
    requestPost.mockResolvedValue(ok([{ name: "Music", itemList: [{ id: "1", name: "Pop" }] }]));
    logic.skip();
    await flush();
    expect(logic.currentStep).toBe(EmailStep.interests);
    expect(logic.interestCategories[0].itemList?.[0].name).toBe("Pop");
    // The first of these leaves the interests and the second the last step, which opens the root
    // page.
    logic.skip();
    logic.skip();
    expect(offAllNamed).toHaveBeenCalledWith("/root");
    expect(calls("/api/v1/user/update")).toEqual([]);
  });

  it("a failed catalogue still opens the interests, keeping what was loaded", async () => {
    const logic = open({ currentStep: "3" });
    // A number where the name should be text makes the whole list unreadable. The step moves on
    // all the same, and the categories stay as they were, here empty.
    requestPost.mockResolvedValue(ok([{ name: 5 }]));
    await logic.requestLabelListData();
    expect([logic.currentStep, logic.interestCategories]).toEqual([EmailStep.interests, []]);
  });

  it("saves each step as its attribute and moves on only when the profile came back", async () => {
    const logic = open({ currentStep: "2" });
    logic.setSexValue(2);
    // Refused first and accepted next, so the same choice is sent twice and the step changes only
    // after the second.
    requestPost.mockResolvedValueOnce(refused("server says no"));
    await logic.handleSexItemTapped();
    expect([logic.currentStep, lastTip()]).toEqual([EmailStep.sex, "server says no"]);
    requestPost.mockResolvedValueOnce(ok({ id: 3 }));
    await logic.handleSexItemTapped();
    expect(logic.currentStep).toBe(EmailStep.birthday);

    // Continue waits for a first turn of the wheel.
    await logic.changeUserBirthday();
    expect(calls("/api/v1/user/update")).toHaveLength(2);
    // Passing the date of today keeps the age fixed: 15 June 2024 is the 24th birthday.
    logic.formatUserAge("2000-06-15", new Date(2024, 5, 15));
    expect([logic.ageText, logic.zodiacText]).toEqual(["24", S.current.app_constellation_gemini]);
    requestPost.mockResolvedValueOnce(refused());
    await logic.changeUserBirthday();
    // The birthday step shows the server's message and then a general one. Only the last two tips
    // are compared, as the sex step has left its own before them.
    expect(tips.mock.calls.slice(-2)).toEqual([["no"], ["Operation failed"]]);
    expect(logic.currentStep).toBe(EmailStep.birthday);

    // A nickname of spaces alone counts as text and is sent unchanged.
    logic.setNicknameText("  ");
    // Jumps over the interests, which this test does not save.
    logic.currentStep = EmailStep.nickname;
    requestPost.mockResolvedValueOnce(ok({ id: 3 }));
    await logic.updateUserNickName();
    // The full list in order, refused attempts included: two for the sex, one for the birthday and
    // one for the nickname. The first Continue on the birthday, before any date was set, adds
    // nothing.
    expect(calls("/api/v1/user/update")).toEqual([
      { attrType: 4, value: "2" },
      { attrType: 4, value: "2" },
      { attrType: 3, value: "2000-06-15" },
      { attrType: 2, value: "  " },
    ]);
    expect(offAllNamed).toHaveBeenCalledWith("/root");
  });
});
