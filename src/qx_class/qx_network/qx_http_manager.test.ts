/*
 * Drives `QXHttpManager` over real HTTP against a local service started once for all tests. The
 * session, device and locale modules are replaced by plain objects that tests change in place. A
 * test may script the next answer with `service.force`, sends through the shared manager, then
 * checks what the service received, the envelope handed back, or the lines written to
 * `console.debug`. `beforeEach` puts the shared objects, settings and service back, so a change
 * made in one test does not reach the next.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXHttpConfig } from "#/qx_class/qx_network/qx_http_config";
import { type QXFileSink, QXHttpExecutor, QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { decryptRequestText, encryptRequestText } from "../../../local-service/crypto";
import { type LocalService, startLocalService } from "../../../local-service/server";

/**
 * Given to both the service and the app's settings, since both sides must hold one key to read
 * each other. Tests that override the setting alone make them disagree.
 */
const TEST_KEY = "unit-test-key-16";

/**
 * Vitest lifts `vi.mock` above the imports, so the objects its factories hand out are made in
 * `vi.hoisted`, which is lifted as well. The app code holds this very object: change its fields
 * and don't replace it.
 */
const session = vi.hoisted(() => ({
  token: null as string | null,
  tempToken: null as string | null,
  userInfoModel: { id: 0, userCode: "" },
  logout: vi.fn(async () => {}),
}));
const device = vi.hoisted(() => ({ deviceId: "dev-7f3a", deviceModel: "Pixel 8" }));
/**
 * The mock below exports this object itself, so setting `localeName` changes both the `lang`
 * header and the language of the failure texts.
 */
const locale = vi.hoisted(() => ({ localeName: "en_US" }));

vi.mock("#/qx_class/qx_manager/qx_user_manager", () => ({
  QXUserManager: {
    get instance() {
      return session;
    },
  },
}));
vi.mock("#/qx_class/qx_manager/qx_app_global_manager", () => ({
  QXAppGlobalManager: {
    get instance() {
      return device;
    },
  },
}));
vi.mock("#/qx_class/qx_tools/qx_language_tool", () => ({ QXAppLocale: locale }));

/**
 * One manager serves all tests, so what differs between them has to come from settings,
 * `QXHttpConfig` and the mocked session.
 */
const http = QXHttpManager.instance;
let service: LocalService;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), "qx-http-"));
  // The download tests check this size and fill: 5000 bytes, each 7.
  writeFileSync(join(staticDir, "effect.svga"), Buffer.alloc(5000, 7));
  // Port 0 lets the system pick a free port; the address is known only afterwards, which is why
  // `beforeEach` reads `service.url`.
  service = await startLocalService({ port: 0, requestKey: TEST_KEY, staticDir });
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  service.reset();
  QXSettings.override({ requestKey: TEST_KEY, apiBaseUrl: service.url });
  // The time-out tests lower this static value, and it would otherwise stay lowered for the tests
  // after them.
  QXHttpConfig.timeoutMs = 30_000;
  // Copies the signed-out values into the existing object, because the mocked `instance` getter
  // keeps returning that one.
  Object.assign(session, { token: null, tempToken: null, userInfoModel: { id: 0, userCode: "" } });
  // Forgets recorded calls only, which the "not called" and "called twice" checks depend on; an
  // implementation set by a test is not removed by this.
  session.logout.mockClear();
  locale.localeName = "en_US";
  QXHttpExecutor.leaveRoomOnExpiry = null;
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  QXSettings.resetOverrides();
  vi.restoreAllMocks();
});

/**
 * Registers the user with the service and puts the token it issues into the mocked session, so the
 * following requests carry a token the service knows. A test that sets `session.token` itself
 * skips that registration.
 */
function signIn(userId = 1001): string {
  const token = service.state.signIn(userId);
  session.token = token;
  session.userInfoModel = { id: userId, userCode: String(userId) };
  return token;
}

/**
 * A function, so that it looks at the list when called; read it after awaiting the request, or it
 * gives the one before.
 */
const lastReceived = () => service.received[service.received.length - 1];

describe("request headers and body", () => {
  it("sends the headers in order, with a fresh signature on every request", async () => {
    const token = signIn();
    locale.localeName = "zh_TW";
    await http.requestPost("/api/v1/heart");
    // The timestamp counts milliseconds. Without this pause both requests could fall within the
    // same one, and the two "not the same" checks at the end would fail.
    await new Promise((r) => setTimeout(r, 5));
    await http.requestPost("/api/v1/heart");
    const [first, second] = service.received;

    const ours = [
      "Accept",
      "appId",
      "device",
      "timestamp",
      "sign",
      "deviceId",
      "appVersion",
      "appChannel",
      "OS",
      "lang",
      "token",
    ];
    // Raw headers keep the order and spelling they were sent with. The filter drops those outside
    // the list, such as the ones the HTTP client adds itself, so only the relative order of ours
    // is compared.
    const sentOrder = first.rawHeaders.map(([name]) => name).filter((name) => ours.includes(name));
    expect(sentOrder).toEqual(ours);
    expect(first.headers).toMatchObject({
      accept: "application/json",
      appid: "1000",
      device: "Pixel 8",
      deviceid: "dev-7f3a",
      appversion: "1.0.0",
      appchannel: "3",
      os: "android",
      lang: "zh_TW",
      token,
      "content-type": "application/json",
    });
    for (const request of [first, second]) {
      expect(request.headers.timestamp).toMatch(/^\d{13}$/);
      // The signature decrypts to the device id directly followed by that request's own timestamp,
      // for example "dev-7f3a1700000000000", so a stale timestamp beside a new signature would
      // fail here.
      expect(decryptRequestText(request.headers.sign, TEST_KEY)).toBe(`dev-7f3a${request.headers.timestamp}`);
      expect(request.error).toBeNull();
    }
    expect(second.headers.timestamp).not.toBe(first.headers.timestamp);
    expect(second.headers.sign).not.toBe(first.headers.sign);
  });

  it("sends the map encrypted and the service reads it back", async () => {
    signIn();
    const map = { roomId: 42, password: "", note: "你好 🎉", nested: { list: [1, 2, 3] } };
    await http.requestPost("/api/v1/heart", map);
    // Comparing encrypted texts works only because the same text under the same key gives the same
    // result; it also pins the key order that `JSON.stringify` produces.
    expect(lastReceived().rawBody).toBe(encryptRequestText(JSON.stringify(map), TEST_KEY));
    expect(lastReceived().body).toEqual(map);
  });

  it("sends the encryption of '{}' when no map is given", async () => {
    signIn();
    await http.requestPost("/api/v1/heart", null);
    expect(lastReceived().rawBody).toBe(encryptRequestText("{}", TEST_KEY));
  });

  // The columns are session token, temporary token and the header expected. The last row shows
  // that the choice depends on null and not on emptiness: a temporary "" still beats "tok-1".
  // Signed out, the header is sent with an empty value and not left out.
  it.each([
    ["signed out", null, null, ""],
    ["session token", "tok-1", null, "tok-1"],
    ["temporary token wins", "tok-1", "tmp-9", "tmp-9"],
    ["temporary token wins even when empty", "tok-1", "", ""],
  ])("token header: %s", async (_name, token, tempToken, expected) => {
    Object.assign(session, { token, tempToken });
    await http.requestPost("/api/v1/heart");
    expect(lastReceived().headers.token).toBe(expected);
  });

  it("takes each header at the moment its request starts", async () => {
    await http.requestPost("/api/v1/heart"); // the session modules are loaded from here on
    session.token = "before";
    // Not awaited on purpose: the token changes right after the call returns its promise, so
    // "before" arrives only if the header was read during the call itself.
    const pending = http.requestPost("/api/v1/heart");
    session.token = "after";
    await Promise.all([pending, http.requestPost("/api/v1/heart")]);
    // `slice(1)` drops the warm-up request. The other two run side by side and may arrive in
    // either order, so the tokens are sorted before comparing.
    expect(
      service.received
        .slice(1)
        .map((r) => r.headers.token)
        .sort(),
    ).toEqual(["after", "before"]);
  });

  it("is refused by the service when signed with another key", async () => {
    signIn();
    // Changes the app's key only. The sign-in is valid, so the refusal comes from the signature
    // alone, and its code 403, unlike 401, must not sign the user out.
    QXSettings.override({ requestKey: "other-key-16char" });
    const entity = await http.requestPost("/api/v1/user/info");
    expect(entity.code).toBe(403);
    expect(entity.message).toBe("Request signature is invalid");
    expect(session.logout).not.toHaveBeenCalled();
  });
});

describe("answers and failures as envelopes", () => {
  it("gives the server's envelope for a 200 answer", async () => {
    signIn(1002);
    const entity = await http.requestPost("/api/v1/user/info");
    expect(entity.code).toBe(200);
    expect(entity.message).toBe("");
    expect(entity.data).toMatchObject({ id: 1002, nickname: "小明", imId: "im_1002" });
    expect(session.logout).not.toHaveBeenCalled();
  });

  it("keeps errorCode and message of a failing envelope", async () => {
    signIn();
    // The failure is inside the envelope: its own `code` and `errorCode` must come through as
    // sent, and the absent `data` as null.
    service.force("/api/v1/heart", {
      code: 500100,
      errorCode: 100000126,
      message: "Account is being cancelled",
    });
    const entity = await http.requestPost("/api/v1/heart");
    expect(entity.toJson()).toEqual({
      code: 500100,
      errorCode: 100000126,
      message: "Account is being cancelled",
      data: null,
    });
  });

  // Both mocks push to one list, so the check covers the order as well as the calls: the room is
  // left while the session still exists. The caller gets the 401 envelope all the same.
  it("signs out once for an envelope code 401, after leaving the room, and still returns it", async () => {
    const order: string[] = [];
    QXHttpExecutor.leaveRoomOnExpiry = vi.fn(async () => {
      order.push("leave room");
    });
    session.logout.mockImplementation(async () => {
      order.push("logout");
    });
    session.token = "expired-token";
    const entity = await http.requestPost("/api/v1/user/info");
    expect(entity.code).toBe(401);
    expect(entity.message).toBe("Your sign-in has expired. Please sign in again.");
    expect(order).toEqual(["leave room", "logout"]);
  });

  // Sign-outs are not merged: two requests answered 401 at the same time give two `logout` calls,
  // so `logout` has to bear being called again.
  it("runs the sign-out once for each of several 401 answers", async () => {
    session.token = "expired-token";
    await Promise.all([http.requestPost("/api/v1/user/info"), http.requestPost("/api/v1/user-purse/my")]);
    expect(session.logout).toHaveBeenCalledTimes(2);
  });

  it("still returns the envelope when the sign-out itself fails", async () => {
    // Fails the next call only. The error must not replace the 401 envelope the caller is waiting
    // for.
    session.logout.mockRejectedValueOnce(new Error("navigator gone"));
    session.token = "expired-token";
    const entity = await http.requestPost("/api/v1/user/info");
    expect(entity.code).toBe(401);
  });

  // For a status other than 200 the body is ignored, even when it is a valid envelope: HTTP 201
  // with `{"code":200}` gives code 201 and no data. Other 2xx answers take the server's status
  // text as message, while failures take the app's own text. HTTP 401 does not sign out; only an
  // envelope's code 401 does.
  it.each([
    [
      "HTTP 401 (not the envelope code)",
      { status: 401, body: '{"code":401,"message":"x"}' },
      401,
      "Server error (401). Please try again later.",
    ],
    ["HTTP 500", { status: 500, body: "boom" }, 500, "Server error (500). Please try again later."],
    ["HTTP 404", { status: 404, body: "" }, 404, "Server error (404). Please try again later."],
    ["HTTP 201", { status: 201, body: '{"code":200}' }, 201, "Created"],
    ["HTTP 204", { status: 204, body: "" }, 204, "No Content"],
    ["HTTP 299 with its own status text", { status: 299, statusText: "Almost", body: "{}" }, 299, "Almost"],
  ])("%s: status as code, no sign-out", async (_name, answer, code, message) => {
    session.token = "any";
    service.force("/api/v1/heart", answer);
    const entity = await http.requestPost("/api/v1/heart");
    expect(entity.code).toBe(code);
    expect(entity.message).toBe(message);
    expect(entity.data).toBeNull();
    expect(session.logout).not.toHaveBeenCalled();
  });

  // One field of the wrong type discards the whole envelope, good fields included. In the last row
  // the 401 is lost with the bad message, so no sign-out follows. 200.5 fails because codes must
  // be integers.
  it.each([
    ["not JSON", "<html>Bad gateway</html>"],
    ["a JSON list", "[1,2,3]"],
    ["JSON null", "null"],
    ["a text code", '{"code":"200","message":"ok","data":{}}'],
    ["a real-number code", '{"code":200.5,"data":{}}'],
    ["a number message", '{"code":200,"message":7}'],
    ["a text errorCode", '{"code":500,"errorCode":"E1","message":"x"}'],
    ["a 401 with a bad field", '{"code":401,"message":false}'],
  ])("an unreadable 200 answer (%s) gives an empty envelope", async (_name, body) => {
    service.force("/api/v1/heart", { status: 200, body });
    const entity = await http.requestPost("/api/v1/heart");
    expect(entity.toJson()).toEqual({ code: null, errorCode: null, message: null, data: null });
    expect(session.logout).not.toHaveBeenCalled();
  });

  // The `false` row matters most: a truthiness test in place of the null check on `data` would
  // turn it into null.
  it.each([
    ["a list", [1, "two", null]],
    ["a text", "just text"],
    ["a number", 12.5],
    ["a flag", false],
  ])("hands any data (%s) over unchanged", async (_name, data) => {
    service.force("/api/v1/heart", { code: 200, data });
    const entity = await http.requestPost("/api/v1/heart");
    expect(entity.code).toBe(200);
    expect(entity.data).toEqual(data);
  });

  it("gives no code and the time-out text when the server does not answer in time", async () => {
    // Short enough to keep the test quick, as the forced answer never comes. A null code tells the
    // caller that no answer arrived, unlike an HTTP failure, which carries its status.
    QXHttpConfig.timeoutMs = 150;
    service.force("/api/v1/heart", { hang: true });
    const entity = await http.requestPost("/api/v1/heart");
    expect(entity.code).toBeNull();
    expect(entity.message).toBe("The request timed out. Please try again.");
  });

  it("waits for a slow answer within the time-out", async () => {
    // The 100 ms delay is far below this limit, so a slow machine should not turn the case into a
    // time-out.
    QXHttpConfig.timeoutMs = 2_000;
    service.force("/api/v1/heart", { delayMs: 100, code: 200, data: "late" });
    const entity = await http.requestPost("/api/v1/heart");
    expect(entity.data).toBe("late");
  });

  it.each([
    ["en_US", "Network connection failed. Please check your network and try again."],
    ["zh_CN", "网络连接失败，请检查网络后重试"],
  ])("gives no code and the connection text (%s) when the connection is refused", async (name, text) => {
    // Opens a server only to learn a free port, then waits until it is closed. With nothing
    // listening there, the connection is refused at once and the test need not wait for a
    // time-out.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    const { port } = closed.address() as AddressInfo;
    await new Promise((r) => closed.close(r));
    QXSettings.override({ apiBaseUrl: `http://127.0.0.1:${port}` });
    locale.localeName = name;
    const entity = await http.requestPost("/api/v1/heart");
    expect(entity.code).toBeNull();
    expect(entity.message).toBe(text);
  });

  it("never rejects, even when the body cannot be encrypted", async () => {
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on a map that contains itself, so this request fails before anything
    // is sent, and the caller still gets an envelope with a null code.
    cyclic.self = cyclic;
    await expect(http.requestPost("/api/v1/heart", cyclic)).resolves.toMatchObject({ code: null });
    // Nine characters are no valid AES key length, so here the cipher fails and not the map.
    // Neither a status nor a connection is involved, which leaves the general text.
    QXSettings.override({ requestKey: "too-short" });
    const entity = await http.requestPost("/api/v1/heart", { a: 1 });
    expect(entity.code).toBeNull();
    expect(entity.message).toBe("The request failed. Please try again.");
  });
});

describe("request log", () => {
  it("shows the request and answer but no token, password, code or IM token", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const token = signIn(1001);
    await http.requestPost("/api/v1/user/info", {
      phone: "13800000001",
      password: "hunter22",
      code: "654321",
    });
    // Joins the first argument of each call into one text, so a secret is found whichever line it
    // was written on.
    const log = debug.mock.calls.map((call) => String(call[0])).join("\n");
    expect(log).toContain("接口响应返回");
    expect(log).toContain(`请求地址: ${service.url}/api/v1/user/info`);
    expect(log).toContain("请求UserID: 1001 ");
    expect(log).toContain('"deviceId":"dev-7f3a"');
    // The envelope's own code has to stay readable, although the `code` sent in the request is
    // hidden.
    expect(log).toContain('"code":200');
    // These reach the log by different ways: the token as a header, the phone, password and code
    // in the request, and the IM token in the answer.
    for (const secret of [token, "hunter22", "654321", "local-im-token-1001", "13800000001"])
      expect(log).not.toContain(secret);
  });

  it("shows no name, number or address after a withdrawal account is bound, in either log", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    signIn(1003);
    const personal = ["Budi Santoso", "6222020200112233", "6281200000003", "budi@example.test"];
    const bound = await http.requestPost("/api/v1/user-withdraw-account/bind", {
      areaCode: "62",
      username: "Budi Santoso",
      account: "6222020200112233",
      accountType: 3,
    });
    expect(bound.code).toBe(200);
    // Answers that carry them back: the account list and detail, and the user's own record.
    await http.requestPost("/api/v1/user-withdraw-account/list");
    await http.requestPost("/api/v1/user-withdraw-account/detail/3");
    const info = await http.requestPost("/api/v1/user/info");
    // Proves that the answer really carries the address. Without this, its absence from the log
    // would show nothing about redaction.
    expect(JSON.stringify(info.data)).toContain("budi@example.test");

    const appLog = debug.mock.calls.map((call) => String(call[0])).join("\n");
    // The path must be there, so that an empty log cannot pass the checks for absent values; the
    // same goes for the service's log below.
    expect(appLog).toContain("/api/v1/user-withdraw-account/bind");
    // Fetched directly and not through the manager, since this is the service's own record of the
    // requests.
    const serviceLog = await (await fetch(`${service.url}/__admin/requests`)).text();
    expect(serviceLog).toContain("/api/v1/user-withdraw-account/bind");
    for (const log of [appLog, serviceLog]) for (const value of personal) expect(log).not.toContain(value);
  });

  it("logs failures under their own title", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    service.force("/api/v1/heart", { status: 503, body: "" });
    await http.requestPost("/api/v1/heart");
    // Looks for any matching line, because other lines may be written in the same test.
    expect(debug.mock.calls.some((call) => String(call[0]).includes("接口异常"))).toBe(true);
  });
});

describe("downloadFile", () => {
  // A file sink that keeps the bytes in memory. With `fail` set, `write` rejects as a missing
  // folder would, and `bytes` stays null.
  function memorySink(path: string, fail = false): QXFileSink & { bytes: Uint8Array | null } {
    return {
      path,
      bytes: null,
      // Stores through `this`, so it has to be called as a method of the sink.
      async write(bytes) {
        if (fail) throw new Error("ENOENT: no such directory");
        this.bytes = bytes;
      },
    };
  }

  it("writes the file, reports progress and calls done with the path", async () => {
    const sink = memorySink("/docs/tz_cv/temp_effect.svga");
    const progress: [number, number][] = [];
    const done = vi.fn();
    await http.downloadFile(`${service.url}/effect.svga`, sink, (r, t) => progress.push([r, t]), done);
    expect(sink.bytes).toHaveLength(5000);
    expect(sink.bytes?.[0]).toBe(7);
    expect(done).toHaveBeenCalledWith("/docs/tz_cv/temp_effect.svga");
    // Only the loaded count of the last report is checked, as the number of reports depends on how
    // the data arrives.
    expect(progress.at(-1)?.[0]).toBe(5000);
    expect(service.received).toHaveLength(0);
  });

  // The first row fails while fetching, the second while writing. In both, the awaited call still
  // resolves, so a caller learns of the failure only by `done` not being called.
  it.each([
    ["a missing file", "/missing.svga", false],
    ["an unwritable folder", "/effect.svga", true],
  ])("ends in the log only for %s", async (_name, path, failWrite) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const done = vi.fn();
    await http.downloadFile(`${service.url}${path}`, memorySink("/x", failWrite), undefined, done);
    expect(done).not.toHaveBeenCalled();
    expect(debug.mock.calls.some((call) => String(call[0]).includes("error:"))).toBe(true);
  });

  it("uses the file layer's sink for a plain path", async () => {
    const sink = memorySink("/docs/a.svga");
    // The hook is static and `beforeEach` does not reset it. It is set back to null before the
    // expectation, so a failed check does not leave this sink in place for later tests.
    QXHttpManager.fileSinkForPath = () => sink;
    const done = vi.fn();
    await http.downloadFile(`${service.url}/effect.svga`, "/docs/a.svga", undefined, done);
    QXHttpManager.fileSinkForPath = null;
    expect(done).toHaveBeenCalledWith("/docs/a.svga");
  });
});
