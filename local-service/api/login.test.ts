// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { encryptRequestText } from "../crypto";
import { type LocalService, startLocalService } from "../server";
import { CANCELLING_ERROR_CODE, CODE_TTL_MS, isBirthday } from "./login";

const KEY = "0123456789abcdef";
const CODE = "2468";
let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({ requestKey: KEY, smsCode: CODE });
});
afterAll(() => service.close());
beforeEach(() => service.reset());
afterEach(() => vi.useRealTimers());

type Envelope = {
  code: number;
  errorCode: number | null;
  data: Record<string, unknown> | null;
  message: string;
};

async function post(path: string, body: unknown, token = ""): Promise<Envelope> {
  const timestamp = String(Date.now());
  const res = await fetch(`${service.url}${path}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      timestamp,
      deviceId: "dev",
      sign: encryptRequestText(`dev${timestamp}`, KEY),
      token,
    },
    body: encryptRequestText(JSON.stringify(body), KEY),
  });
  return (await res.json()) as Envelope;
}

const sendCode = (phone: string) =>
  post("/api/v1/login/send-verify-code", { thirdAccountType: 3, contactNumber: phone });
const smsLogin = (phone: string, verifyCode: string, reactiveAccount = false) =>
  post("/api/v1/login", { contactNumber: phone, thirdAccountType: 3, verifyCode, reactiveAccount });

describe("phone sign-in", () => {
  it("creates an account for a new number and signs an existing one in", async () => {
    await sendCode("13912345678");
    const created = await smsLogin("13912345678", CODE);
    expect(created).toMatchObject({ code: 200, data: { register: true, phone: "13912345678" } });
    expect(typeof created.data?.token).toBe("string");
    expect(service.state.userForToken(String(created.data?.token))?.phone).toBe("13912345678");

    await sendCode("13800000001");
    expect((await smsLogin("13800000001", CODE)).data).toMatchObject({ id: 1001, register: false });
  });

  it.each([
    ["a malformed number", "1234567890a", CODE, "手机号格式不正确"],
    ["no code asked for", "13800000002", CODE, "请先获取验证码"],
    ["a wrong code", "13800000001", "0000", "验证码错误"],
  ])("refuses %s", async (_label, phone, code, message) => {
    if (phone === "13800000001") await sendCode(phone);
    expect(await smsLogin(phone, code)).toMatchObject({ code: 400, message, data: null });
  });

  it("refuses an expired code, uses a code up after five wrong tries, and a used code once", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    await sendCode("13800000001");
    vi.setSystemTime(Date.now() + CODE_TTL_MS + 1);
    expect((await smsLogin("13800000001", CODE)).message).toBe("验证码已过期，请重新获取");

    vi.setSystemTime(Date.now() + 60_000);
    await sendCode("13800000002");
    for (let i = 0; i < 4; i++) expect((await smsLogin("13800000002", "9999")).message).toBe("验证码错误");
    expect((await smsLogin("13800000002", "9999")).message).toBe("验证码错误次数过多，请重新获取");
    expect((await smsLogin("13800000002", CODE)).message).toBe("请先获取验证码");
  });

  it("refuses a second code request within a minute", async () => {
    expect((await sendCode("13800000001")).code).toBe(200);
    expect((await sendCode("13800000001")).message).toBe("验证码发送过于频繁，请稍后再试");
  });

  it("holds an account in its cancellation waiting period until the repeat reactivates it", async () => {
    await sendCode("13900000126");
    const first = await smsLogin("13900000126", CODE);
    expect(first).toMatchObject({ code: 400, errorCode: CANCELLING_ERROR_CODE });
    // The code stays good for the repeat from the dialog.
    const again = await smsLogin("13900000126", CODE, true);
    expect(again).toMatchObject({ code: 200, data: { id: 1126, register: false } });
  });
});

describe("profile of a new account", () => {
  const valid = { headUrl: "http://x/a.png", nickname: "晚风", birthday: "2000-01-01", gender: 2 };

  it("saves the profile of the signed-in user", async () => {
    const token = service.state.signIn(1002);
    expect((await post("/api/v1/user/update-for-login", valid, token)).code).toBe(200);
    expect(service.state.userById(1002)).toMatchObject({
      nickname: "晚风",
      gender: 2,
      birthday: "2000-01-01",
    });
  });

  it.each([
    [{ nickname: " " }, "昵称不能为空"],
    [{ nickname: "一二三四五六七八九十一" }, "昵称不能超过10个字"],
    [{ birthday: "2000-02-30" }, "生日格式不正确"],
    [{ gender: "2" }, "性别不正确"],
  ])("refuses %j", async (change, message) => {
    const token = service.state.signIn(1002);
    expect(await post("/api/v1/user/update-for-login", { ...valid, ...change }, token)).toMatchObject({
      code: 400,
      message,
    });
  });

  it("takes birthdays from 1950-01-01 to today only", () => {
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
    expect(target.fileName).toMatch(/^[a-f0-9]{32}\.png$/);
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const put = await fetch(target.url, {
      method: "PUT",
      headers: { "x-oss-storage-class": "Standard", "content-type": "application/octet-stream" },
      body: bytes,
    });
    expect(put.status).toBe(200);
    const got = await fetch(target.filePath);
    expect(got.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true);
  });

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
    const res = await fetch(`${service.url}${change(url)}`, { method: "PUT", body: "x" });
    expect(res.status).toBe(status);
  });

  it("refuses a sign request for an unknown kind of file", async () => {
    expect(await signUrl("../x")).toMatchObject({ code: 400 });
  });
});
