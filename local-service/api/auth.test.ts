// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalService, startLocalService } from "../server";
import type { UserRecord } from "../state";
import { apiPost, TEST_KEY } from "../testing";
import { isAdult, realAuthMy, validCertNo } from "./auth";

/**
 * Follows a user through real-name verification and the anchor sign-up that depends on it, against
 * a running service. An attempt is registered through the API, decided by a POST to its web page,
 * and then read back through the API. The signed-in user is 1002, who must start out unverified
 * and not an anchor. State is reset before each test, and some tests read or change the user
 * record directly.
 */
let service: LocalService;
let token: string;

beforeAll(async () => {
  service = await startLocalService({ port: 0, requestKey: TEST_KEY });
});
afterAll(() => service.close());
// The token is issued after the reset, so that it belongs to the state the test runs on.
beforeEach(() => {
  service.reset();
  token = service.state.signIn(1002);
});

/**
 * Both numbers carry a correct check character. For this one the weighted sum is 167, and 167 % 11
 * = 2 picks "X"; for the minor it is 128, remainder 7, which picks "5". Characters 7 to 14 are the
 * birth date: 31 December 1949 and 31 December 2015.
 */
const ADULT = "11010519491231002X";
const MINOR = "110105201512310015";
const post = (path: string, body: unknown = {}) => apiPost(service, path, body, { token });

/**
 * Opening the page decides nothing; the POST does, as the page's button would. No token is sent,
 * because the random id in the address identifies the attempt. The result is 2 for passed or 3 for
 * failed.
 */
async function verifyOnPage(webUrl: string): Promise<number> {
  const page = await fetch(webUrl);
  expect(page.status).toBe(200);
  const res = await fetch(webUrl, { method: "POST" });
  return ((await res.json()) as { auditStatus: number }).auditStatus;
}

describe("identity numbers", () => {
  // The third number is the adult's with a wrong check character. The fourth has month 13, which
  // raises the sum to 176 and calls for "1", so its "X" is refused before the date is looked at.
  // The last has only 16 characters.
  it.each([
    [ADULT, true],
    [MINOR, true],
    ["110105194912310021", false],
    ["11010519491331002X", false],
    ["1101051949123100", false],
  ])("%s is well formed: %s", (certNo, ok) => {
    expect(validCertNo(certNo)).toBe(ok);
  });

  it("tells adults from minors by the birth date", () => {
    expect(isAdult(ADULT)).toBe(true);
    // The date is fixed so that the result does not depend on the clock: this person turns 18 on
    // 31 December 2033.
    expect(isAdult(MINOR, new Date(2026, 0, 1))).toBe(false);
  });
});

describe("real-name verification", () => {
  it("registers, verifies on its page and then answers passed", async () => {
    const added = await post("/api/v1/user-real-auth/add", { name: "张三", certNo: ADULT });
    expect(added.code).toBe(200);
    const { certifyId, businessNo, webUrl } = added.data;
    expect(webUrl).toBe(`${service.url}/real-auth/verify?certifyId=${certifyId}`);
    // The check takes the id as certId, although the add call returned it as certifyId. Both ids
    // must match.
    const ask = () => post("/api/v1/user-real-auth/verification", { certId: certifyId, businessNo });
    expect((await ask()).data.auditStatus).toBe(0);
    expect(await verifyOnPage(webUrl)).toBe(2);
    expect((await ask()).data.auditStatus).toBe(2);
    expect(service.state.userById(1002)?.realAuth).toBe(true);
    const me = service.state.userById(1002) as UserRecord;
    // Called directly with a hand-made context; the function reads only the user and the state
    // from it.
    expect(realAuthMy({ body: {}, headers: {}, user: me, state: service.state, params: {} })).toEqual({
      data: { realAuth: true, name: "张三", certNo: ADULT },
    });
    // Passed once: a new attempt is refused.
    expect((await post("/api/v1/user-real-auth/add", { name: "张三", certNo: ADULT })).code).toBe(400);
  });

  it("fails a minor", async () => {
    const added = await post("/api/v1/user-real-auth/add", { name: "李四", certNo: MINOR });
    expect(await verifyOnPage(added.data.webUrl)).toBe(3);
    // A failed attempt leaves the user unverified, so unlike a passed one it does not block
    // another attempt.
    expect(service.state.userById(1002)?.realAuth).toBe(false);
  });

  it("refuses bad input, a check of nothing, and another user's attempt", async () => {
    expect((await post("/api/v1/user-real-auth/add", { name: "", certNo: ADULT })).code).toBe(400);
    expect((await post("/api/v1/user-real-auth/add", { name: "张三", certNo: "123" })).code).toBe(400);
    expect((await post("/api/v1/user-real-auth/verification", { certId: null, businessNo: null })).code).toBe(
      400,
    );
    const added = await post("/api/v1/user-real-auth/add", { name: "张三", certNo: ADULT });
    // Both ids are right, but the lookup also compares the owner, so user 1003 gets the same
    // refusal as for an attempt that does not exist.
    const other = await apiPost(
      service,
      "/api/v1/user-real-auth/verification",
      { certId: added.data.certifyId, businessNo: added.data.businessNo },
      { token: service.state.signIn(1003) },
    );
    expect(other.code).toBe(400);
    expect((await fetch(`${service.url}/real-auth/verify?certifyId=nope`)).status).toBe(404);
  });
});

describe("anchor sign-up", () => {
  it("needs real-name verification, then makes the user an anchor once", async () => {
    expect((await post("/api/v1/user/my-identity")).data).toBe(1);
    expect((await post("/api/v1/anchor-sign/sign")).message).toBe(
      "Please complete real-name authentication first",
    );
    const user = service.state.userById(1002);
    // Sets the flag directly to skip the verification page; the sign-up looks only at this flag,
    // not at the attempts.
    if (user) user.realAuth = true;
    expect((await post("/api/v1/anchor-sign/sign")).code).toBe(200);
    expect((await post("/api/v1/user/my-identity")).data).toBe(2);
    expect((await post("/api/v1/anchor-sign/sign")).code).toBe(400);
  });

  it("serves the contract's code picture", async () => {
    const res = await fetch(`${service.url}/anchorSign/anchorSign.jpg`);
    // The address ends in .jpg, but the picture is a PNG and is announced as one.
    expect([res.status, res.headers.get("content-type")]).toEqual([200, "image/png"]);
  });
});
