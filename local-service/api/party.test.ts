// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { encryptRequestText } from "../crypto";
import { type LocalService, startLocalService } from "../server";
import { pageToken, pickQuickEnterRoom, tabRooms } from "./party";

const KEY = "0123456789abcdef";
let service: LocalService;
let token: string;

// One service serves the whole group. It is started with the same KEY that `post` encrypts with,
// so signs and bodies can be read on arrival.
beforeAll(async () => {
  service = await startLocalService({ requestKey: KEY });
});
afterAll(() => service.close());
// The sign-in follows the reset, so the token belongs to the state the test then works on.
beforeEach(() => {
  service.reset();
  token = service.state.signIn(1001);
});

/**
 * Sends a request as the app does: encrypted body, encrypted sign, token and language. The
 * timestamp is read once because the header and the text inside the sign must agree. It returns
 * the parsed answer, so tests compare the `code` in the body and not the HTTP status.
 */
async function post(path: string, body: unknown = {}, lang = "en_US") {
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
  // biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in each test
  return (await res.json()) as { code: number; data: any; message: string };
}

describe("party endpoints", () => {
  it("names the tabs in the request's language", async () => {
    const names = async (lang: string) =>
      ((await post("/api/v1/room/home-top-tab", {}, lang)).data as { name: string }[]).map((t) => t.name);
    expect((await names("en_US")).slice(0, 2)).toEqual(["Follow", "Popular"]);
    expect((await names("zh_TW")).slice(0, 2)).toEqual(["關注", "熱門"]);
    expect((await names("id_ID")).slice(0, 2)).toEqual(["Ikuti", "Populer"]);
  });

  it("pages every room of a tab exactly once, with some locked and some closed", async () => {
    const seen: number[] = [];
    let sign = "";
    // An empty token asks for the first page and each answer supplies the next token. With 45
    // rooms and pages of 10 that makes five requests, the last bringing 5 rooms and an empty
    // token.
    do {
      const { data } = await post("/api/v1/room/home-room-list", {
        type: "2",
        pageSize: 10,
        excludeIdSign: sign,
      });
      seen.push(...data.roomList.map((r: { id: number }) => r.id));
      sign = data.excludeIdSign;
    } while (sign !== "");
    // Comparing with `tabRooms` in order catches a room that is skipped, repeated or moved by
    // paging. The sort rule itself is not tested here.
    const all = tabRooms(service.state, "2");
    expect(all.length).toBeGreaterThanOrEqual(45);
    expect(seen).toEqual(all.map((r) => r.id));
    // Without both sorts of room in the fixtures, the loop would prove nothing about them.
    expect(all.some((r) => r.password !== "") && all.some((r) => !r.opened)).toBe(true);
  });

  // The first row's token is well formed; it fails only because it names tab "2" while the request
  // asks for tab "3".
  it.each([
    ["a token of another tab", { type: "3", pageSize: 10, excludeIdSign: pageToken("2", 10) }],
    ["a made-up token", { type: "2", pageSize: 10, excludeIdSign: "garbage" }],
    ["a page size out of range", { type: "2", pageSize: 500, excludeIdSign: "" }],
    ["a tab code that is no text", { type: 2, pageSize: 10, excludeIdSign: "" }],
  ])("refuses %s", async (_, body) => {
    expect((await post("/api/v1/room/home-room-list", body)).code).toBe(400);
  });

  it("quick enter picks the hottest open room without a password of the kind's categories", async () => {
    const picked = pickQuickEnterRoom(service.state, "2");
    // Looking the pick up in tab "4" ties kind "2" to that tab's categories: a room from elsewhere
    // would be undefined and fail the match.
    const room = tabRooms(service.state, "4").find((r) => r.id === picked);
    expect(room).toMatchObject({ opened: true, password: "" });
    expect((await post("/api/v1/room/quick-enter/2")).data).toBe(picked);
    expect((await post("/api/v1/room/quick-enter/9")).code).toBe(400);
  });

  it("follows and unfollows, answering the new relation status", async () => {
    // 1002 follows 1001 in the fixtures, 1003 does not.
    expect((await post("/api/v1/user-relation/update-follow", { follow: false, userId: 1002 })).data).toBe(3);
    expect((await post("/api/v1/user-relation/update-follow", { follow: true, userId: 1002 })).data).toBe(4);
    // Neither side follows the other here, hence 1.
    expect((await post("/api/v1/user-relation/update-follow", { follow: false, userId: 1003 })).data).toBe(1);
    const { data } = await post("/api/v1/followed-tab");
    // The follow tab must read the list that the two updates above have changed.
    expect(data.followedUserList.map((u: { id: number }) => u.id)).toEqual([1002]);
  });
});
