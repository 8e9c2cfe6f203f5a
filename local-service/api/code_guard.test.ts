// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type LocalService, startLocalService } from "../server";
import { type ApiAnswer, apiPost, TEST_KEY } from "../testing";
import { setLoginPassword } from "./account_store";
import {
  ADDRESS_MAX_WRONG,
  CODE_MAX_TRIES,
  CODE_RESEND_MS,
  CODES_PER_DAY,
  CODES_PER_HOUR,
  DEVICE_MAX_WRONG,
  WRONG_WINDOW_MS,
} from "./code_guard";
import { setWithdrawPassword } from "./withdraw";

/**
 * Checks the limits on verification codes and on wrong secrets through the real endpoints. Five
 * kinds of code are wrapped in one send-and-use interface, so the same rules can be run against
 * each of them. The first group covers one code's life and how many codes a contact may get; the
 * second covers wrong tries counted per device and per address, across passwords, PINs and codes.
 * Time is a fake clock that the tests move by hand, and the service sees it because it runs in the
 * same process.
 */
const CODE = "0042";
let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({ requestKey: TEST_KEY, smsCode: CODE });
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  // Only Date is faked: real timers must keep running for the HTTP requests to complete. The faked
  // clock stands still between calls to later, which is why the tests can expect exact seconds in
  // messages.
  vi.useFakeTimers({ toFake: ["Date"] });
});
afterEach(() => vi.useRealTimers());

/**
 * Moves the clock forward without waiting.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

/** Lily (1001): phone 13800000001, e-mail lily@example.test. */
const LILY = 1001;
/**
 * Signs the user in again on each call, so requests do not depend on an earlier session.
 */
const token = (userId: number) => service.state.signIn(userId);

/**
 * One kind of code behind a common interface, so a test need not know which endpoints or body
 * fields are involved. Leaving out the device means "phone".
 */
interface Kind {
  name: string;
  /** Asks for a code; `as` is the device. */
  send(as?: string): Promise<ApiAnswer>;
  /** Uses a code; answers 200 when it is taken. */
  use(code: string, as?: string): Promise<ApiAnswer>;
}

/** The request goes with a session of Lily's. */
const SIGNED = true;

/**
 * The order matters: tests pick the phone sign-in code as the first entry and the login password
 * code as the fourth. Building the list sends nothing, and the service is touched only when send
 * or use is called.
 */
function kinds(): Kind[] {
  const post = (path: string, body: unknown, deviceId = "phone", signed = false) =>
    apiPost(service, path, body, { deviceId, token: signed ? token(LILY) : "" });
  return [
    {
      name: "the phone sign-in code",
      send: (as) =>
        post("/api/v1/login/send-verify-code", { thirdAccountType: 3, contactNumber: "13800000001" }, as),
      use: (code, as) =>
        post(
          "/api/v1/login",
          { contactNumber: "13800000001", thirdAccountType: 3, verifyCode: code, reactiveAccount: false },
          as,
        ),
    },
    {
      name: "the e-mail sign-in code",
      send: (as) =>
        post(
          "/api/v1/login/send-verify-code",
          { thirdAccountType: 4, contactNumber: "lily@example.test" },
          as,
        ),
      use: (code, as) =>
        post(
          "/api/v1/login",
          {
            contactNumber: "lily@example.test",
            thirdAccountType: 4,
            verifyCode: code,
            reactiveAccount: false,
          },
          as,
        ),
    },
    {
      name: "the phone binding code",
      // A number other than Lily's own, since binding is about a new contact.
      send: (as) =>
        post("/api/v1/user-third-account/send-verify-code", { contactNumber: "13912340000" }, as, SIGNED),
      use: (code, as) =>
        post(
          "/api/v1/user-third-account/bind",
          { type: 3, thirdAccount: "13912340000", verifyCode: code },
          as,
          SIGNED,
        ),
    },
    {
      name: "the login password code",
      // Goes to the same number as the phone sign-in code, which lets a later test show that the
      // two kinds share one count of sent codes.
      send: (as) =>
        post(
          "/api/v1/user-password/send-verify-code/2",
          { thirdAccountType: 3, contactNumber: "13800000001" },
          as,
          SIGNED,
        ),
      use: (code, as) =>
        post(
          "/api/v1/user-password/save",
          { passwordType: 2, verifyCode: code, password: "abc12345" },
          as,
          SIGNED,
        ),
    },
    {
      name: "the withdrawal PIN reset code",
      // The body is empty: the request names no contact, only the session tells whose code it is.
      send: (as) => post("/api/v1/user-password/send-verify-code/1", {}, as, SIGNED),
      use: (code, as) =>
        post("/api/v1/user-password/auth-reset-verify-code", { thirdAccountType: 3, code }, as, SIGNED),
    },
  ];
}

const TOO_SOON = /^Codes are requested too often, please try again in (\d+) seconds$/;

describe("every kind of code", () => {
  // The table is built while tests are being collected, before the service has started. That works
  // because only the names are taken here; the test looks its kind up again by name.
  it.each(kinds().map((k) => [k.name]))(
    "%s keeps its resend wait whatever ended the last one",
    async (name) => {
      const kind = kinds().find((k) => k.name === name) as Kind;
      expect((await kind.send()).code).toBe(200);
      // Starts at 1, so it makes one wrong try fewer than allowed. The next wrong try is the last
      // one and gets the used-up message instead.
      for (let i = 1; i < CODE_MAX_TRIES; i++)
        expect(await kind.use("9999")).toMatchObject({ code: 400, message: "Wrong verification code" });
      const usedUp = "This code is used up after too many wrong tries; you can get a new one in 60 seconds";
      expect((await kind.use("9999")).message).toBe(usedUp);
      // Used up: the right code is refused, and so is a new code until the wait is over.
      later(20_000);
      // 20 of the 60 seconds have passed, so 40 are left. Even the right code does not revive a
      // used-up one.
      expect((await kind.use(CODE)).message).toBe(
        "This code is used up after too many wrong tries; you can get a new one in 40 seconds",
      );
      expect((await kind.send()).message).toMatch(TOO_SOON);
      later(CODE_RESEND_MS);
      // Now 80 seconds after sending the wait is over, so the message no longer names a time. The
      // old code stays dead until a new one is requested.
      expect((await kind.use(CODE)).message).toBe(
        "This code is used up after too many wrong tries, please get a new one",
      );
      expect((await kind.send()).code).toBe(200);
      expect((await kind.use(CODE)).code).toBe(200);
      // A code that was taken keeps its wait too.
      expect((await kind.send()).message).toBe(
        "Codes are requested too often, please try again in 60 seconds",
      );
    },
  );

  it("answers the used-up code in the request's language", async () => {
    const [phone] = kinds();
    await phone.send();
    // Here the loop starts at 0 and makes all the allowed wrong tries, so the code is used up when
    // the right one is tried.
    for (let i = 0; i < CODE_MAX_TRIES; i++) await phone.use("9999");
    const answer = await apiPost(
      service,
      "/api/v1/login",
      { contactNumber: "13800000001", thirdAccountType: 3, verifyCode: CODE, reactiveAccount: false },
      { deviceId: "phone", lang: "zh_CN" },
    );
    expect(answer.message).toBe("验证码错误次数过多已失效，60秒后可重新获取");
  });

  it("cannot be guessed by asking for a new code each time one is used up", async () => {
    // 100 guesses "0000" … "0099" within a minute; the code is the 43rd.
    const [phone] = kinds();
    let checked = 0;
    let signedIn = false;
    // 100 guesses at 500 ms each take 50 seconds, less than the 60-second resend wait. After one
    // code has been sent, each further request in the loop is therefore refused, and the guesses
    // past the limit are not compared with the code.
    for (let guess = 0; guess < 100 && !signedIn; guess++) {
      const answer = await phone.use(String(guess).padStart(4, "0"));
      if (answer.code === 200) signedIn = true;
      if (answer.message === "Wrong verification code") checked += 1;
      // Any answer other than a plain wrong code, such as no code yet or a used-up one, leads to a
      // request for a new code.
      if (answer.code !== 200 && answer.message !== "Wrong verification code") await phone.send();
      later(500);
    }
    expect(signedIn).toBe(false);
    // Strictly less, because the try that uses up the code answers with a different message and is
    // not counted here.
    expect(checked).toBeLessThan(CODE_MAX_TRIES);
  });

  it("sends a number a bounded count of codes per hour and per day, whatever their kind", async () => {
    const [login, , , password] = kinds();
    // Steps past the resend wait before each request, so that a refusal can only come from the
    // hourly or daily count.
    const sendEvery = async (kind: Kind) => {
      later(CODE_RESEND_MS);
      return kind.send();
    };
    // Alternates between two kinds that go to the same number; together they fill one hourly
    // count.
    for (let i = 0; i < CODES_PER_HOUR; i++)
      expect((await sendEvery(i % 2 ? password : login)).code).toBe(200);
    expect((await sendEvery(login)).message).toMatch(
      /^Too many codes were sent to this contact, please try again in \d+ minutes$/,
    );
    expect((await sendEvery(password)).code).toBe(400);
    // Each hour gives a few more, up to the day's count.
    let sent = CODES_PER_HOUR;
    // The first hour's codes are already in the total. Each round moves an hour on, which frees
    // the hourly count, and stops as soon as the daily count is reached.
    while (sent < CODES_PER_DAY) {
      later(60 * 60_000);
      for (let i = 0; i < CODES_PER_HOUR && sent < CODES_PER_DAY; i++, sent++)
        expect((await sendEvery(login)).code).toBe(200);
    }
    // Another hour has passed, so the hourly count is free again and the refusal comes from the
    // daily one. A full day later codes can be sent again.
    later(60 * 60_000);
    expect((await sendEvery(login)).code).toBe(400);
    later(24 * 60 * 60_000);
    expect((await sendEvery(login)).code).toBe(200);
  });
});

describe("wrong tries per device and per address", () => {
  // Type 99 signs in with a password instead of a code. The number need not belong to an account:
  // unknown numbers get the same "Wrong account or password".
  const passwordLogin = (phone: string, password: string, deviceId: string) =>
    apiPost(
      service,
      "/api/v1/login",
      { thirdAccountType: 99, contactNumber: phone, password, reactiveAccount: false },
      { deviceId },
    );
  // The device limit and the address limit share this message, so a test tells them apart by which
  // devices are refused.
  const LOCKED = /^Too many wrong tries from this device or network, please try again in \d+ minutes$/;

  it("stops 200 wrong passwords spread over 40 numbers from one device and address", async () => {
    setLoginPassword(service.state, LILY, "right1234");
    const answers: ApiAnswer[] = [];
    // The remainder spreads the tries over 40 numbers, five each: try 41 goes to 13912340001 with
    // password "wrong41x". No single number sees many tries, so the stop has to come from the
    // device count.
    for (let i = 0; i < 200; i++)
      answers.push(
        await passwordLogin(`1391234${String(i % 40).padStart(4, "0")}`, `wrong${i}x`, "attacker"),
      );
    const checked = answers.filter((a) => a.message === "Wrong account or password").length;
    expect(checked).toBe(DEVICE_MAX_WRONG);
    // Once the limit is reached, each later try is turned away without its password being checked.
    expect(answers.slice(DEVICE_MAX_WRONG).every((a) => LOCKED.test(a.message))).toBe(true);
    // The right password is refused on that device too, while another device still signs in.
    expect((await passwordLogin("13800000001", "right1234", "attacker")).message).toMatch(LOCKED);
    // Works from the same address, because the address count is larger and not yet full.
    expect((await passwordLogin("13800000001", "right1234", "lily-phone")).code).toBe(200);

    // Fresh device ids from the same address: the address has its own, larger count.
    let fromAddress = DEVICE_MAX_WRONG;
    // Each new device id may use up its own count until the shared address count fills. From then
    // on the answers change and the total stops growing.
    for (let device = 0; device < 10; device++)
      for (let i = 0; i < DEVICE_MAX_WRONG; i++) {
        const answer = await passwordLogin(`1391234${String(i).padStart(4, "0")}`, "wrong123x", `d${device}`);
        if (answer.message === "Wrong account or password") fromAddress += 1;
      }
    expect(fromAddress).toBe(ADDRESS_MAX_WRONG);
    // This device signed in a moment ago and made no wrong try itself; it is refused for its
    // address.
    expect((await passwordLogin("13800000001", "right1234", "lily-phone")).message).toMatch(LOCKED);

    // After the window both counts have run out, so even the first device can sign in with the
    // right password.
    later(WRONG_WINDOW_MS);
    expect((await passwordLogin("13800000001", "right1234", "attacker")).code).toBe(200);
  });

  it("stops wrong withdrawal PINs spread over accounts, each below its own freeze", async () => {
    const accounts = [1001, 1002, 1003];
    for (const id of accounts) setWithdrawPassword(service.state, id, "135790");
    const validate = (userId: number, password: string, deviceId: string) =>
      apiPost(
        service,
        "/api/v1/user-password/validate",
        { passwordType: 1, password },
        { deviceId, token: token(userId) },
      );
    const answers: ApiAnswer[] = [];
    // Three accounts with four wrong PINs each make 12 tries. The device count spans the accounts,
    // so it fills although no account has more than four wrong tries of its own.
    for (const id of accounts)
      for (let i = 0; i < 4; i++) answers.push(await validate(id, `00000${i}`, "attacker"));
    expect(answers.filter((a) => a.data?.valid === false).length).toBe(DEVICE_MAX_WRONG);
    expect(answers.slice(DEVICE_MAX_WRONG).every((a) => LOCKED.test(a.message))).toBe(true);
    expect((await validate(1003, "135790", "attacker")).message).toMatch(LOCKED);
    // The same account and PIN work from another device, which shows that the account itself was
    // not frozen.
    expect((await validate(1003, "135790", "budi-phone")).data).toMatchObject({ valid: true });
  });

  it.each(kinds().map((k) => [k.name]))("counts wrong codes of %s against the device", async (name) => {
    const kind = kinds().find((k) => k.name === name) as Kind;
    // Wrong passwords first, then codes: one count for both.
    for (let i = 0; i < DEVICE_MAX_WRONG - 2; i++)
      await passwordLogin(`1391234${String(i).padStart(4, "0")}`, "wrong123x", "attacker");
    await kind.send("attacker");
    expect((await kind.use("9999", "attacker")).message).toBe("Wrong verification code");
    expect((await kind.use("9998", "attacker")).message).toBe("Wrong verification code");
    // The code is right and still valid, but the device is locked before it is looked at.
    expect((await kind.use(CODE, "attacker")).message).toMatch(LOCKED);
    // The code is not tied to the device that asked for it, and two wrong tries have not used it
    // up, so another device can still use it.
    expect((await kind.use(CODE, "owner")).code).toBe(200);
  });
});
