// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { encryptRequestText } from "../crypto";
import { type LocalService, startLocalService } from "../server";
import { partyTable } from "./party";

/**
 * The service is started with this key and post() encrypts with it, so both must use the same one.
 */
const KEY = "0123456789abcdef";
let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({ requestKey: KEY });
});
afterAll(() => service.close());
// The tests share one service and write straight into its state, hence a reset before each.
beforeEach(() => service.reset());

/**
 * Sends an encrypted empty object. The sign covers the device id followed by the timestamp, so
 * both must equal the headers sent beside it. Without a token the call is a signed-out one. The
 * result is the parsed body, so its code is the one in the JSON, not the HTTP status.
 */
async function post(path: string, token = "") {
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
    body: encryptRequestText("{}", KEY),
  });
  return (await res.json()) as { code: number; data: Record<string, unknown>; message: string };
}

const CENTRE = "/api/v1/user/personal-center";

describe("personal centre", () => {
  it("answers the user's card, balances, badges and guild", async () => {
    const token = service.state.signIn(1002);
    const { code, data } = await post(CENTRE, token);
    expect(code).toBe(200);
    expect(data).toMatchObject({
      id: 1002,
      userCode: "100002",
      nickname: "小明",
      guildId: 501,
      diamond: "0.00",
      bean: "0.00",
      dressUp: { seatFrame: null },
      nobleInfo: { userId: 1002, level: 0, status: 0 },
      popularInfo: { userId: 1002, level: 1, status: 0 },
    });
  });

  it("counts follows, fans, friends and visitors from the records the lists show", async () => {
    const follows = partyTable(service.state).follows;
    // 1001 follows two users and only 1002 follows back: 2 followed, 1 fan, 1 friend.
    follows["1001"] = [1002, 1003];
    follows["1002"] = [1001];
    follows["1003"] = [];
    // Two visits to 1001, one of them unseen, give 2 visitors and 1 new visitor.
    service.state.db.user_visits = [
      { id: 1, visitorId: 1002, targetId: 1001, at: 1, seen: true },
      { id: 2, visitorId: 1003, targetId: 1001, at: 2, seen: false },
    ];
    service.state.db.user_new_fans = { "1001": [1002] };
    const { data } = await post(CENTRE, service.state.signIn(1001));
    expect(data).toMatchObject({
      followedCount: 2,
      fansCount: 1,
      friendCount: 1,
      newFansCount: 1,
      visitorCount: 2,
      newVisitorCount: 1,
    });
  });

  it("needs a sign-in", async () => {
    expect((await post(CENTRE)).code).toBe(401);
  });
});
