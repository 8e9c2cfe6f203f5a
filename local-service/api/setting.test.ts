// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { encryptRequestText } from "../crypto";
import { type LocalService, startLocalService } from "../server";
import type { ServiceState } from "../state";
import { isCancelled } from "./account_store";
import { CANCELLING_ERROR_CODE } from "./login";
import { withdrawRecords } from "./wallet";

/**
 * The service is started with this key and post encrypts with it, so both sides must use the same
 * value.
 */
const KEY = "0123456789abcdef";
let service: LocalService;

// One service runs for the whole file; the reset before each test lets a test edit wallets,
// backpacks and sessions without putting them back.
beforeAll(async () => {
  service = await startLocalService({ requestKey: KEY });
});
afterAll(() => service.close());
beforeEach(() => service.reset());

interface Answer {
  code: number;
  errorCode?: number;
  data: unknown;
  message: string;
}

/**
 * The keys match the four booleans that cancel-user/pre answers, so the table of cases below can
 * name the one it expects to fail.
 */
type Conditions = Record<
  "diamondBeenSpent" | "beanBeenSpent" | "noGiftInPackage" | "noWithdrawApply",
  boolean
>;

/** A withdrawal application of the user in the given status (1 under review). */
function withdrawal(state: ServiceState, status: number, userId = 1002): void {
  // The first existing row is the template for the fields not set here, so the table must not be
  // empty. The id and number come from the length before the push: with three rows the new one is
  // 903 and WD-T3.
  const rows = withdrawRecords(state);
  rows.push({ ...rows[0], id: 900 + rows.length, userId, status, businessNo: `WD-T${rows.length}` });
}

function backpack(state: ServiceState): { giftId: number; count: number }[] {
  const gifts = state.db.room_gifts as { backpacks: Record<string, { giftId: number; count: number }[]> };
  // A missing row is created in the stored table, so the array handed back is the one the service
  // reads and a push to it counts.
  gifts.backpacks["1002"] ??= [];
  return gifts.backpacks["1002"];
}

async function post(path: string, token: string, body: unknown = {}, lang = "en"): Promise<Answer> {
  // The same string goes into the header and, after the device id, into the encrypted sign; taking
  // the clock twice could make the two differ.
  const timestamp = String(Date.now());
  const res = await fetch(`${service.url}${path}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      timestamp,
      deviceId: "dev",
      sign: encryptRequestText(`dev${timestamp}`, KEY),
      token,
      lang,
    },
    body: encryptRequestText(JSON.stringify(body), KEY),
  });
  return (await res.json()) as Answer;
}

const info = async (token: string) =>
  (await post("/api/v1/user-setting/my-info", token)).data as Record<string, unknown>;

describe("account switches", () => {
  it("stores a change, refuses one the level does not allow, and always allows turning off", async () => {
    const lily = service.state.signIn(1001); // noble 3
    expect((await post("/api/v1/user-setting/update-hide-active-time/1", lily)).code).toBe(200);
    expect(await info(lily)).toMatchObject({
      hideActiveTime: true,
      hideActiveTimeExpLevelStr: "Requires noble level 3",
    });

    // The last argument sets the lang header, so the refusal comes back in simplified Chinese; the
    // read after it shows that nothing was stored.
    const refused = await post("/api/v1/user-setting/update-stealth-enter-room/1", lily, {}, "zh_CN");
    expect(refused).toMatchObject({ code: 400, message: "您的等级不足，无法使用该设置" });
    expect(await info(lily)).toMatchObject({ stealthEnterRoom: false });

    // The value 0 skips the level check, so this passes whatever level the user has, while 2 is
    // neither of the two accepted values.
    const budi = service.state.signIn(1003);
    expect((await post("/api/v1/user-setting/update-stealth-enter-room/0", budi)).code).toBe(200);
    expect((await post("/api/v1/user-setting/update-show-chat-notice/2", budi)).code).toBe(400);
  });
});

describe("login password by code", () => {
  it("sets the password only with the code sent for it, and the password then signs in", async () => {
    const token = service.state.signIn(1001);
    const save = (body: Record<string, unknown>) => post("/api/v1/user-password/save", token, body);
    // No code has been sent yet, so even the code that works later in this test is refused.
    expect((await save({ passwordType: 2, verifyCode: "1234", password: "abcd1234" })).code).toBe(400);
    expect(
      (await post("/api/v1/user-password/send-verify-code/2", token, { thirdAccountType: 3 })).code,
    ).toBe(200);
    // A second request straight after the first is refused.
    expect(
      (await post("/api/v1/user-password/send-verify-code/2", token, { thirdAccountType: 3 })).code,
    ).toBe(400);
    // Three refusals in a row: the wrong password type, a password without a digit, and a wrong
    // code. None of them uses up the code that was sent, which is why the fourth call succeeds
    // with it.
    expect((await save({ passwordType: 1, verifyCode: "1234", password: "abcd1234" })).code).toBe(400);
    expect((await save({ passwordType: 2, verifyCode: "1234", password: "abcdefgh" })).code).toBe(400);
    expect((await save({ passwordType: 2, verifyCode: "9999", password: "abcd1234" })).code).toBe(400);
    expect((await save({ passwordType: 2, verifyCode: "1234", password: "abcd1234" })).code).toBe(200);

    const signIn = (password: string) =>
      post("/api/v1/login", "", { thirdAccountType: 99, contactNumber: "13800000001", password });
    expect((await signIn("abcd1234")).code).toBe(200);
    // Only the refusal matters here, so the exact code is left open.
    expect((await signIn("abcd12345")).code).not.toBe(200);
  });
});

describe("sign-out and cancellation", () => {
  it("sign-out ends the session of the token it came with", async () => {
    const token = service.state.signIn(1001);
    expect((await post("/api/v1/logout", token)).code).toBe(200);
    expect((await post("/api/v1/user-setting/my-info", token)).code).toBe(401);
  });

  it("refuses to cancel an account that does not meet the conditions", async () => {
    const token = service.state.signIn(1001);
    const pre = (await post("/api/v1/cancel-user/pre", token)).data as Record<string, unknown>;
    // 1001 holds diamonds, beans, five Roses in its backpack and a withdrawal under review.
    expect(pre).toMatchObject({
      diamondBeenSpent: false,
      beanBeenSpent: false,
      noGiftInPackage: false,
      noWithdrawApply: false,
    });
    // The refused call must also leave no cancellation behind, which the next line checks.
    expect((await post("/api/v1/cancel-user/do", token)).code).toBe(400);
    expect(isCancelled(service.state, 1001)).toBe(false);
  });

  // 1002 meets every condition until one of its own records says otherwise.
  it.each<[string, keyof Conditions | null, (state: ServiceState) => void]>([
    ["a withdrawal under review", "noWithdrawApply", (state) => withdrawal(state, 1)],
    ["an approved withdrawal", null, (state) => withdrawal(state, 2)],
    ["a rejected withdrawal", null, (state) => withdrawal(state, 3)],
    ["another user's withdrawal under review", null, (state) => withdrawal(state, 1, 1003)],
    ["a gift in the backpack", "noGiftInPackage", (state) => backpack(state).push({ giftId: 11, count: 1 })],
    ["a backpack given empty", null, (state) => backpack(state).push({ giftId: 11, count: 0 })],
    ["a diamond left", "diamondBeenSpent", (state) => (state.wallets["1002"].diamond = "0.01")],
    ["a bean left", "beanBeenSpent", (state) => (state.wallets["1002"].bean = "1.00")],
  ])("reads the conditions from the account's records: %s", async (_name, unmet, make) => {
    // The record is changed directly in the state before any request, so both endpoints below see
    // it.
    make(service.state);
    const token = service.state.signIn(1002);
    const pre = (await post("/api/v1/cancel-user/pre", token)).data as Conditions;
    const conditions = ["diamondBeenSpent", "beanBeenSpent", "noGiftInPackage", "noWithdrawApply"] as const;
    // With a null unmet no name is equal to it, so all four must be true. For the backpack gift,
    // noGiftInPackage must be false and the other three true, and the cancellation is then
    // answered with 400.
    for (const name of conditions) expect(pre[name]).toBe(name !== unmet);
    expect((await post("/api/v1/cancel-user/do", token)).code).toBe(unmet ? 400 : 200);
    expect(isCancelled(service.state, 1002)).toBe(!unmet);
  });

  it("cancels an emptied account, ends its sessions, refuses its sign-in until reactivated", async () => {
    const token = service.state.signIn(1002);
    const pre = (await post("/api/v1/cancel-user/pre", token)).data as Record<string, unknown>;
    expect(pre).toMatchObject({
      diamondBeenSpent: true,
      beanBeenSpent: true,
      noGiftInPackage: true,
      noWithdrawApply: true,
      cancelProtocol: { code: "cancellationagreement" },
    });
    expect((await post("/api/v1/cancel-user/do", token)).code).toBe(200);
    // The token that asked for the cancellation has stopped working too.
    expect((await post("/api/v1/user-setting/my-info", token)).code).toBe(401);

    // A code can still be sent to the phone of a cancelled account; the refusal comes at the
    // sign-in itself.
    expect(
      (
        await post("/api/v1/login/send-verify-code", "", {
          thirdAccountType: 3,
          contactNumber: "13800000002",
        })
      ).code,
    ).toBe(200);
    const body = { thirdAccountType: 3, contactNumber: "13800000002", verifyCode: "1234" };
    // The refused sign-in does not use up the code: the next call sends the same one with
    // reactiveAccount and gets in, which also lifts the cancellation.
    expect(await post("/api/v1/login", "", body)).toMatchObject({ errorCode: CANCELLING_ERROR_CODE });
    expect((await post("/api/v1/login", "", { ...body, reactiveAccount: true })).code).toBe(200);
    expect(isCancelled(service.state, 1002)).toBe(false);
  });
});
