// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ApiContext } from "../router";
import { type LocalService, startLocalService } from "../server";
import type { UserRecord } from "../state";
import { apiPost, TEST_KEY } from "../testing";
import { dressUpMallPurchase, ownedTable } from "./dress_up";
import { purseRecords } from "./wallet_store";

/**
 * The service and token are shared by the tests; the service starts once, while its state and the
 * token are renewed before each test.
 */
let service: LocalService;
let token: string;

beforeAll(async () => {
  service = await startLocalService({ port: 0, requestKey: TEST_KEY });
});
afterAll(() => service.close());
beforeEach(() => {
  // The reset brings back the seeded data before user 1001 signs in, so the ids and balances
  // expected below do not depend on which test ran before.
  service.reset();
  token = service.state.signIn(1001);
});

const post = (path: string) => apiPost(service, path, {}, { token });

/**
 * Calls the purchase handler directly with a hand-made context, since `register` in dress_up.ts
 * gives it no route. The host header is there because the answer builds full file addresses from
 * the headers.
 */
function buy(commodityId: unknown, userId = 1001) {
  const context: ApiContext = {
    body: { commodityId },
    headers: { host: "127.0.0.1:9" },
    user: service.state.userById(userId) as UserRecord,
    state: service.state,
    params: {},
  };
  return dressUpMallPurchase(context) as { code?: number; message?: string; data?: Record<string, unknown> };
}

describe("dress-up shop", () => {
  it("lists a kind's items with full addresses, and refuses an unknown kind", async () => {
    const frames = await post("/api/v1/dress-up/home/1");
    expect(frames.data.map((i: { name: string }) => i.name)).toEqual(["Golden frame", "Violet frame"]);
    expect(frames.data[0].displayUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/dress\/frame_gold\.png$/);
    expect((await post("/api/v1/dress-up/home/9")).code).toBe(400);
  });

  it("charges the price in its currency and refuses a purchase the balance cannot pay", () => {
    const bought = buy(1012);
    // The new id is one above the highest in the table, so 2 means the seed's highest is 1.
    expect(bought.data).toMatchObject({ ownedId: 2, ownerType: 1, used: false, effectiveDays: 30 });
    expect(service.state.wallets["1001"].diamond).toBe("950.00");
    expect(purseRecords(service.state).at(-1)).toMatchObject({
      changeValue: "-300.00",
      productName: "Golden frame",
    });

    // The violet frame is priced in beans.
    expect(buy(1021).data).toMatchObject({ name: "Violet frame" });
    expect(service.state.wallets["1001"].bean).toBe("370.00");

    expect(buy(1011, 1002)).toMatchObject({ code: 400, message: "Insufficient diamonds, please top up" });
    expect(buy(9999)).toMatchObject({ code: 400 });
    // The text is not made of digits alone, so it is read as no id and matches no commodity.
    expect(buy("1011; drop")).toMatchObject({ code: 400 });
  });

  it("buying an owned item again adds its days", () => {
    buy(1011);
    // Both commodities belong to one item: 7 days from 1011 plus 30 from 1012 make 37 on the same
    // record.
    expect(buy(1012).data).toMatchObject({ ownedId: 2, effectiveDays: 37 });
    expect(ownedTable(service.state).filter((o) => o.userId === 1001)).toHaveLength(1);
  });
});

describe("wearing", () => {
  it("wears one frame at a time, puts it on the user record, and takes it off", async () => {
    // The two purchases get owned ids 2 and 3, which the paths below use.
    buy(1011);
    buy(1021);
    const worn = await post("/api/v1/dress-up/update-used/2/1/1");
    expect(worn.code).toBe(200);
    expect(service.state.userById(1001)?.seatFrame).toMatch(/\/static\/dress\/frame_gold\.png$/);
    await post("/api/v1/dress-up/update-used/3/1/1");
    const mine = await post("/api/v1/dress-up/my/1");
    expect(mine.data.map((m: { name: string; used: boolean }) => [m.name, m.used])).toEqual([
      ["Golden frame", false],
      ["Violet frame", true],
    ]);
    // The validity started with the first wear.
    expect(typeof mine.data[0].expiredTime).toBe("number");

    await post("/api/v1/dress-up/update-used/3/1/0");
    expect(service.state.userById(1001)?.seatFrame).toBeNull();
  });

  it.each([
    ["another user's item", "/api/v1/dress-up/update-used/1/1/1", 404],
    ["a wrong owner kind", "/api/v1/dress-up/update-used/2/7/1", 404],
    ["an unknown flag", "/api/v1/dress-up/update-used/2/1/5", 400],
  ])("refuses %s", async (_what, path, code) => {
    // This creates item 2, so the kind and flag cases address an item the user does own; item 1 is
    // seeded for somebody else.
    buy(1011);
    expect((await post(path)).code).toBe(code);
    expect(service.state.userById(1001)?.seatFrame).toBeNull();
  });
});
