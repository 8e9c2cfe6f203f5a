// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { encryptRequestText } from "../crypto";
import { type LocalService, startLocalService } from "../server";
import { CODE_TTL_MS } from "./code_guard";
import { CANCELLING_ERROR_CODE, isBirthday, PASSWORD_LOCK_MS, PASSWORD_MAX_TRIES } from "./login";

/**
 * The service is started with this same key; `post` uses it for both the signature and the body,
 * so the two sides must agree.
 */
const KEY = "0123456789abcdef";
/**
 * Handed to the service as its SMS code, which lets the tests enter a code without reading any
 * message.
 */
const CODE = "2468";
let service: LocalService;

// One service runs for the whole file. The reset before each test restores its state, so accounts,
// codes and failure counts do not carry over.
beforeAll(async () => {
  service = await startLocalService({ requestKey: KEY, smsCode: CODE });
});
afterAll(() => service.close());
beforeEach(() => service.reset());
// Runs after a failed test too, so a clock moved forward in one test cannot leak into the next.
afterEach(() => vi.useRealTimers());

type Envelope = {
  code: number;
  errorCode: number | null;
  data: Record<string, unknown> | null;
  message: string;
};

/**
 * Sends a request the way the app does: an encrypted JSON body, and a signature made from the
 * device id and the timestamp. The default language is zh_CN, which is why most expected messages
 * are Chinese.
 */
async function post(path: string, body: unknown, token = "", lang = "zh_CN"): Promise<Envelope> {
  // Read once, because the header and the signed text must carry the same value. It follows the
  // faked clock in tests that move time.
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
  return (await res.json()) as Envelope;
}

const sendCode = (phone: string) =>
  post("/api/v1/login/send-verify-code", { thirdAccountType: 3, contactNumber: phone });
/**
 * `reactiveAccount` stays false unless a test repeats the sign-in to call off a cancellation.
 */
const smsLogin = (phone: string, verifyCode: string, reactiveAccount = false) =>
  post("/api/v1/login", { contactNumber: phone, thirdAccountType: 3, verifyCode, reactiveAccount });

describe("phone sign-in", () => {
  // The first number belongs to no account after a reset, so it registers; the second belongs to
  // user 1001 and must not create another.
  it("creates an account for a new number and signs an existing one in", async () => {
    await sendCode("13912345678");
    const created = await smsLogin("13912345678", CODE);
    expect(created).toMatchObject({ code: 200, data: { register: true, phone: "13912345678" } });
    expect(typeof created.data?.token).toBe("string");
    // Looks the token up in the service's state, which shows that it opens a session for the new
    // account and is not just some text.
    expect(service.state.userForToken(String(created.data?.token))?.phone).toBe("13912345678");

    await sendCode("13800000001");
    expect((await smsLogin("13800000001", CODE)).data).toMatchObject({ id: 1001, register: false });
  });

  it.each([
    ["a malformed number", "1234567890a", CODE, "手机号格式不正确"],
    ["no code asked for", "13800000002", CODE, "请先获取验证码"],
    ["a wrong code", "13800000001", "0000", "验证码错误"],
  ])("refuses %s", async (_label, phone, code, message) => {
    // Only the wrong-code row asks for a code first. The "no code asked for" row depends on none
    // having been sent, and the malformed number is refused before codes are looked at.
    if (phone === "13800000001") await sendCode(phone);
    expect(await smsLogin(phone, code)).toMatchObject({ code: 400, message, data: null });
  });

  it("refuses an expired code, uses a code up after five wrong tries, and a used code once", async () => {
    // Only `Date` is faked. Faking the timers as well could stall the real HTTP requests these
    // tests make.
    vi.useFakeTimers({ toFake: ["Date"] });
    await sendCode("13800000001");
    // One millisecond past the lifetime, the nearest moment at which the code must be refused.
    vi.setSystemTime(Date.now() + CODE_TTL_MS["3"] + 1);
    expect((await smsLogin("13800000001", CODE)).message).toBe("验证码已过期，请重新获取");

    vi.setSystemTime(Date.now() + 60_000);
    // Continues with another number, so the expired code of the first plays no part in the count.
    await sendCode("13800000002");
    // Four wrong tries read as plain mistakes; the fifth uses the code up and changes the message.
    for (let i = 0; i < 4; i++) expect((await smsLogin("13800000002", "9999")).message).toBe("验证码错误");
    expect((await smsLogin("13800000002", "9999")).message).toBe(
      "验证码错误次数过多已失效，60秒后可重新获取",
    );
    // Even the right code is refused now, which shows the code itself is dead and not merely the
    // last guess wrong.
    expect((await smsLogin("13800000002", CODE)).message).toBe("验证码错误次数过多已失效，60秒后可重新获取");
  });

  it("refuses a second code request within a minute", async () => {
    // No clock is moved here, so the second request falls well within the minute.
    expect((await sendCode("13800000001")).code).toBe(200);
    expect((await sendCode("13800000001")).message).toBe("验证码发送过于频繁，请60秒后再试");
  });

  // Account 1126 starts out waiting for its cancellation. The first attempt is refused with the
  // special error code, and the same request with the reactivation flag brings the account back.
  it("holds an account in its cancellation waiting period until the repeat reactivates it", async () => {
    await sendCode("13900000126");
    const first = await smsLogin("13900000126", CODE);
    expect(first).toMatchObject({ code: 400, errorCode: CANCELLING_ERROR_CODE });
    // The code stays good for the repeat from the dialog.
    const again = await smsLogin("13900000126", CODE, true);
    // The id is the old one and `register` is false: the account was restored, not created anew.
    expect(again).toMatchObject({ code: 200, data: { id: 1126, register: false } });
  });
});

/**
 * Kind 99 with a `verifyCode` sets a password, for a new or an existing account. `passwordLogin`
 * sends the same kind without that field, and its absence is what selects the plain password
 * check.
 */
const newPassword = (phone: string, verifyCode: string, password: string) =>
  post("/api/v1/login", {
    contactNumber: phone,
    thirdAccountType: 99,
    verifyCode,
    reactiveAccount: false,
    password,
  });
const passwordLogin = (phone: string, password: string, lang?: string) =>
  post(
    "/api/v1/login",
    { thirdAccountType: 99, contactNumber: phone, password, reactiveAccount: false },
    "",
    lang,
  );

describe("password accounts", () => {
  it("registers with a code, keeps only a salted hash, and signs in with the password", async () => {
    await sendCode("13912345678");
    const created = await newPassword("13912345678", CODE, "abc12345");
    expect(created).toMatchObject({ code: 200, data: { register: true } });
    const id = String(created.data?.id);
    const stored = (service.state.db.login_accounts as { passwords: Record<string, string> }).passwords[id];
    // Sixteen bytes and thirty-two bytes in hex, joined by a colon.
    expect(stored).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(stored).not.toContain("abc12345");

    expect(await passwordLogin("13912345678", "abc12345")).toMatchObject({
      code: 200,
      data: { register: false },
    });
    // Differs from the real password in the last character only.
    expect(await passwordLogin("13912345678", "abc12346")).toMatchObject({
      code: 400,
      message: "账号或密码错误",
    });
    // An unknown number reads the same as a wrong password.
    expect((await passwordLogin("13912340000", "abc12345")).message).toBe("账号或密码错误");
  });

  it("resets the password of an existing account by code; the old one stops working", async () => {
    await sendCode("13800000001");
    await newPassword("13800000001", CODE, "first123");
    vi.useFakeTimers({ toFake: ["Date"] });
    // Moves past the one-minute gap between code requests; without it the second code for this
    // number would be refused.
    vi.setSystemTime(Date.now() + 61_000);
    await sendCode("13800000001");
    expect(await newPassword("13800000001", CODE, "second12")).toMatchObject({
      data: { id: 1001, register: false },
    });
    // This failure counts as one wrong try, far below the limit, so the new password on the next
    // line is still accepted.
    expect((await passwordLogin("13800000001", "first123")).code).toBe(400);
    expect((await passwordLogin("13800000001", "second12")).code).toBe(200);
  });

  it("stops taking passwords for a number after five wrong ones, until the wait is over", async () => {
    await sendCode("13912345678");
    await newPassword("13912345678", CODE, "abc12345");
    // Uses up the allowed tries. The right password that follows is refused too, because the lock
    // is looked at before the password is compared.
    for (let i = 0; i < PASSWORD_MAX_TRIES; i++) await passwordLogin("13912345678", "wrong123");
    expect((await passwordLogin("13912345678", "abc12345")).message).toBe(
      "密码错误次数过多，请稍后再试或使用验证码登录",
    );
    vi.useFakeTimers({ toFake: ["Date"] });
    // The wait runs from the first wrong try, which lies before this moment, so one millisecond
    // past the full period is surely enough.
    vi.setSystemTime(Date.now() + PASSWORD_LOCK_MS + 1);
    expect((await passwordLogin("13912345678", "abc12345")).code).toBe(200);
  });

  // Each row breaks one part of the rule: length, a digit, no spaces. All of them get the same
  // message.
  it.each([
    ["seven characters", "abc1234"],
    ["no digit", "abcdefgh"],
    ["a space", "abc 12345"],
  ])("refuses a new password with %s and keeps the code", async (_label, password) => {
    await sendCode("13912345678");
    expect((await newPassword("13912345678", CODE, password)).message).toBe("密码需包含字母和数字");
    // The code from before the refusal still works, because the password rule is checked before
    // the code is.
    expect((await newPassword("13912345678", CODE, "abc12345")).code).toBe(200);
  });

  it.each([
    ["en_US", "Wrong account or password"],
    ["id_ID", "Akun atau kata sandi salah"],
    ["zh_CN", "账号或密码错误"],
    ["zh_TW", "賬號或密碼錯誤"],
  ])("answers in the request's language (%s)", async (lang, message) => {
    // Each row makes a single wrong try after a fresh reset, so the lock message cannot replace
    // the expected one.
    expect((await passwordLogin("13800000001", "nope1234", lang)).message).toBe(message);
  });
});

/**
 * Gets a sign-in code from the admin endpoint. Unlike `post`, it sends plain JSON with no
 * signature or token.
 */
async function weChatCode(openId: string): Promise<string> {
  const res = await fetch(`${service.url}/__admin/login/wechat-grant`, {
    method: "POST",
    body: JSON.stringify({ openId }),
  });
  return ((await res.json()) as { code: string }).code;
}

/**
 * The kind is the text "10" here, while the phone and password sign-ins send numbers; `login`
 * compares strictly, so the number 10 would be refused.
 */
const weChatLogin = (code: string) =>
  post("/api/v1/login", { idToken: code, thirdAccountType: "10", reactiveAccount: false });

describe("WeChat and binding", () => {
  // Covers a known open id, a code used twice, a code with a changed signature and an open id
  // nobody has yet.
  it("signs a WeChat account in once per code and tells whether a phone is bound", async () => {
    const code = await weChatCode("wx-open-mei");
    const first = await weChatLogin(code);
    expect(first).toMatchObject({ code: 200, data: { id: 1201, bindPhone: false, register: false } });
    expect((await weChatLogin(code)).message).toBe("微信授权已失效，请重试");
    // The added letter lengthens the signature part, so the code fails its check and reads the
    // same as a used one.
    expect((await weChatLogin(`${code}x`)).message).toBe("微信授权已失效，请重试");

    const fresh = await weChatLogin(await weChatCode("wx-open-new"));
    // An open id without an account registers one. It has no phone yet, hence `bindPhone` false.
    expect(fresh).toMatchObject({ code: 200, data: { register: true, bindPhone: false, phone: null } });
  });

  it("binds a phone to the WeChat account with a code sent under its token", async () => {
    const token = String((await weChatLogin(await weChatCode("wx-open-mei"))).data?.token);
    // Leaves the kind out, and the service still treats the contact as a phone number.
    const sms = (phone: string) =>
      post("/api/v1/user-third-account/send-verify-code", { contactNumber: phone }, token);
    const bind = (phone: string, verifyCode: string) =>
      post("/api/v1/user-third-account/bind", { type: 3, thirdAccount: phone, verifyCode }, token);

    // Refused when the code is requested, because the number already belongs to another account.
    expect((await sms("13800000002")).message).toBe("该手机号已绑定其他账号");
    // The refused request above left no code behind for this number either.
    expect((await bind("13912345678", CODE)).message).toBe("请先获取验证码");
    expect((await sms("13912345678")).code).toBe(200);
    // A sign-in code is not a binding code.
    expect((await smsLogin("13912345678", CODE)).message).toBe("请先获取验证码");
    // One wrong try does not spend the code: the right one is accepted straight after it.
    expect((await bind("13912345678", "0000")).message).toBe("验证码错误");
    expect((await bind("13912345678", CODE)).code).toBe(200);
    expect(service.state.userById(1201)?.phone).toBe("13912345678");
    // Asks for a fresh WeChat code, since each works once. `bindPhone` now turns true because the
    // account has a phone.
    expect((await weChatLogin(await weChatCode("wx-open-mei"))).data).toMatchObject({ bindPhone: true });
  });

  // The code request takes the number 4 as its kind, but the binding itself takes only the text
  // "4".
  it('binds an e-mail address (kind "4" as a text) and refuses one another account has', async () => {
    const token = service.state.signIn(1002);
    const send = (email: string) =>
      post(
        "/api/v1/user-third-account/send-verify-code",
        { thirdAccountType: 4, contactNumber: email },
        token,
      );
    expect((await send("lily@example.test")).message).toBe("该邮箱已绑定其他账号");
    expect((await send("ming@example.test")).code).toBe(200);
    const bind = (type: unknown) =>
      post(
        "/api/v1/user-third-account/bind",
        { type, thirdAccount: "ming@example.test", verifyCode: CODE },
        token,
      );
    // This refusal leaves the code usable, so the next line can bind with it.
    expect((await bind(4)).message).toBe("不支持的验证方式");
    expect((await bind("4")).code).toBe(200);
    expect(service.state.userById(1002)?.email).toBe("ming@example.test");
  });

  it("binds a phone sent with its dial code and its kind as a text, as the guild's identification does", async () => {
    const token = service.state.signIn(1002);
    const phone = "+8613912345670";
    const sent = await post(
      "/api/v1/user-third-account/send-verify-code",
      { thirdAccountType: "3", contactNumber: phone },
      token,
    );
    expect(sent.code).toBe(200);
    const bound = await post(
      "/api/v1/user-third-account/bind",
      { type: "3", thirdAccount: phone, verifyCode: CODE },
      token,
    );
    expect(bound.code).toBe(200);
    // The dial code is gone from the stored number. Phone sign-in compares the eleven digits
    // exactly, so a stored prefix would keep the account from being found.
    expect(service.state.userById(1002)?.phone).toBe("13912345670");
  });

  it("needs a signed-in user to bind and refuses the admin endpoint to other origins", async () => {
    expect(
      (await post("/api/v1/user-third-account/send-verify-code", { contactNumber: "13912345678" })).code,
    ).toBe(401);
    // Names a foreign origin and gets 403; `weChatCode` calls the same address without such a
    // header and is served.
    const res = await fetch(`${service.url}/__admin/login/wechat-grant`, {
      method: "POST",
      headers: { origin: "http://127.0.0.1:1" },
      body: JSON.stringify({ openId: "x" }),
    });
    expect(res.status).toBe(403);
  });
});

describe("profile steps", () => {
  const update = (attrType: number, value: string, token: string) =>
    post("/api/v1/user/update", { attrType, value }, token);

  // Walks one account through several fields, each chosen by its `attrType`, and reads the result
  // from the returned profile.
  it("saves each field and answers the whole profile", async () => {
    const token = service.state.signIn(1003);
    // The gender can be set only once, so the account is first put back to "not set" directly in
    // the state.
    service.state.userById(1003)!.gender = 0;
    expect((await update(4, "2", token)).data).toMatchObject({ gender: 2 });
    expect((await update(4, "1", token)).message).toBe("性别设置后不能修改");
    expect((await update(3, "2000-06-15", token)).data).toMatchObject({ birthday: "2000-06-15" });
    // The answer keeps the order in which the ids were sent, 203 before 101, and adds their names.
    const interests = await update(9, "203,101", token);
    expect((interests.data as { interestList: unknown }).interestList).toEqual([
      { id: "203", name: "狼人杀" },
      { id: "101", name: "流行" },
    ]);
    expect((await update(2, "  ", token)).message).toBe("昵称不能为空");
    // A nickname of blanks is refused, but a trailing space in a real one is kept as typed.
    expect((await update(2, "Budi ", token)).data).toMatchObject({ nickname: "Budi " });
  });

  // The seven ids in the first row differ from each other, so only the limit of six can refuse
  // them.
  it.each([
    ["seven interests", "101,102,103,104,201,202,203", "最多选择6个"],
    ["an unknown one", "101,999", "兴趣选择不正确"],
    ["a repeated one", "101,101", "兴趣选择不正确"],
  ])("refuses %s", async (_label, value, message) => {
    expect((await update(9, value, service.state.signIn(1001))).message).toBe(message);
  });

  it("serves the interest catalogue", async () => {
    const answer = await post("/api/v1/user/interest-config", {}, service.state.signIn(1001));
    // The data is a list of groups here, not the record that `Envelope` declares, hence the cast
    // through `unknown`.
    expect((answer.data as unknown as { itemList: unknown[] }[])[0].itemList.length).toBeGreaterThan(0);
  });
});

describe("profile of a new account", () => {
  // A function because `service.url` exists only once the service has started, after the test
  // tables have been built.
  const valid = () => ({
    headUrl: `${service.url}/default_head/default_head_female.png`,
    nickname: "晚风",
    birthday: "2000-01-01",
    gender: 2,
  });

  it("saves the profile of the signed-in user", async () => {
    const token = service.state.signIn(1002);
    expect((await post("/api/v1/user/update-for-login", valid(), token)).code).toBe(200);
    // The answer carries no profile, so the saved values are read from the state.
    expect(service.state.userById(1002)).toMatchObject({
      nickname: "晚风",
      gender: 2,
      birthday: "2000-01-01",
    });
  });

  // Each row changes one field of a valid profile. February 30 has the right shape but is no real
  // day, the gender "2" is a text, and the last address copies the storage path under a foreign
  // host.
  it.each([
    [{ nickname: " " }, "昵称不能为空"],
    [{ nickname: "一二三四五六七八九十一" }, "昵称不能超过10个字"],
    [{ birthday: "2000-02-30" }, "生日格式不正确"],
    [{ gender: "2" }, "性别不正确"],
    [{ headUrl: "https://tracker.example.net/a.png" }, "头像地址不正确"],
    [
      { headUrl: "https://tracker.example.net/__oss/qx-bucket/0123456789abcdef0123456789abcdef.png" },
      "头像地址不正确",
    ],
  ])("refuses %j", async (change, message) => {
    const token = service.state.signIn(1002);
    expect(await post("/api/v1/user/update-for-login", { ...valid(), ...change }, token)).toMatchObject({
      code: 400,
      message,
    });
  });

  it("takes birthdays from 1950-01-01 to today only", () => {
    // Months count from zero, so this is 15 March 2026 and the last case below is one day ahead.
    const now = new Date(2026, 2, 15);
    expect(isBirthday("1950-01-01", now)).toBe(true);
    expect(isBirthday("1949-12-31", now)).toBe(false);
    expect(isBirthday("2026-03-16", now)).toBe(false);
  });
});

describe("object storage", () => {
  async function signUrl(extensionName: string) {
    const token = service.state.signIn(1001);
    return post("/api/v1/oss/sign-url", { bucketName: "local-bucket", extensionName }, token);
  }

  it("stores a PUT to a signed address and serves the file back", async () => {
    const { data } = await signUrl("PNG");
    const target = data as { url: string; fileName: string; filePath: string };
    // The extension was asked for as "PNG" and comes back in lower case after 32 hex digits.
    expect(target.fileName).toMatch(/^[a-f0-9]{32}\.png$/);
    // The first byte cannot start a UTF-8 character, so storage that passed the file through text
    // would change it and fail the comparison.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const put = await fetch(target.url, {
      method: "PUT",
      headers: { "x-oss-storage-class": "Standard", "content-type": "application/octet-stream" },
      body: bytes,
    });
    expect(put.status).toBe(200);
    const got = await fetch(target.filePath);
    // The type follows the file name, not the general `content-type` sent with the upload.
    expect(got.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // The first two rows keep the signature but change what it covers, the name or the expiry, and
  // get 403. The third hides its slashes as %2F and gets 404.
  it.each([
    ["a changed name", (u: URL) => `${u.pathname.replace(/[a-f0-9]{4}\./, "0000.")}${u.search}`, 403],
    [
      "a changed expiry",
      (u: URL) => `${u.pathname}?expires=99999999999999&sig=${u.searchParams.get("sig")}`,
      403,
    ],
    ["a path outside the bucket", () => "/__oss/local-bucket/..%2F..%2Fpackage.json", 404],
  ])("refuses %s", async (_label, change, status) => {
    const { data } = await signUrl("jpg");
    const url = new URL((data as { url: string }).url);
    // Sends the altered path to the running service; the callback of each row decides how much of
    // the signed address survives.
    const res = await fetch(`${service.url}${change(url)}`, { method: "PUT", body: "x" });
    expect(res.status).toBe(status);
  });

  it("refuses a sign request for an unknown kind of file", async () => {
    expect(await signUrl("../x")).toMatchObject({ code: 400 });
  });
});
