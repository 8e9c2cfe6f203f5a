// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalService, startLocalService } from "../server";
import { apiPost, TEST_KEY } from "../testing";

// Fixtures: 1001 holds 1250 diamonds and five Roses (11) in the backpack; 1002 holds none.
// The chat offers Rose (11, price 1) and Rocket (12, price 520).
let service: LocalService;
/**
 * Tokens by user id, replaced before each test; a test can act only as 1001 or 1002.
 */
const tokens: Record<number, string> = {};

beforeAll(async () => {
  service = await startLocalService({ requestKey: TEST_KEY });
});
afterAll(() => service.close());
// Gifts and boxes change wallets and the backpack, so the exact balances below hold only because
// every test begins from the reset fixtures.
beforeEach(() => {
  service.reset();
  for (const id of [1001, 1002]) tokens[id] = service.state.signIn(id);
});

const as = (id: number, path: string, body: unknown = {}, lang = "en_US") =>
  apiPost(service, path, body, { token: tokens[id], lang });
/**
 * Reads the wallet straight from the service's state, not through an endpoint. Balances are
 * decimal texts with two places, so they are compared as strings.
 */
const diamonds = (id: number) => service.state.wallets[String(id)].diamond;

describe("chat partner details", () => {
  it("answers both users, the signed-in one first", async () => {
    const answer = await as(1001, "/api/v1/user/im-page/1002", { userId: "1002" });
    expect(answer.code).toBe(200);
    expect(answer.data.fromUser).toMatchObject({ id: 1001, imId: "im_1001", nickname: "Lily" });
    expect(answer.data.toUser).toMatchObject({ id: 1002, imId: "im_1002", nickname: "小明" });
  });

  // The first two cases name the same user in path and body, so the user is the reason for
  // refusal; the third fails because 1002 and 1003 disagree. Only a code other than 200 is
  // required.
  it.each([
    ["an unknown user", "/api/v1/user/im-page/99999", { userId: "99999" }],
    ["oneself", "/api/v1/user/im-page/1001", { userId: "1001" }],
    ["a body naming someone else", "/api/v1/user/im-page/1002", { userId: "1003" }],
  ])("refuses %s", async (_name, path, body) => {
    expect((await as(1001, path, body)).code).not.toBe(200);
  });
});

describe("checks before sending", () => {
  // The receiver is always 1002, so the outcome depends on content and type alone: 1 for a text, 2
  // for a picture.
  const check = (content: string, type: number, lang?: string) =>
    as(1001, "/api/v1/im/auth", { toUserId: 1002, content, type }, lang);

  // The length limit lies between the second and third rows: 99 characters pass, 100 do not. A
  // picture is judged by its address, which must look like one from the service's own storage.
  it.each([
    ["a plain text", "hello", 1, true],
    ["a text of 99 characters", "x".repeat(99), 1, true],
    ["a text of 100 characters", "x".repeat(100), 1, false],
    ["a refused word in any case", "see ScamLink now", 1, false],
    ["a stored picture", `http://127.0.0.1:1/__oss/bucket/${"a".repeat(32)}.jpg`, 2, true],
    ["a picture from elsewhere", "https://example.com/x.jpg", 2, false],
  ])("%s", async (_name, content, type, pass) => {
    const answer = await check(content, type);
    // Refused content is still a successful call: the code stays 200 and the verdict is in pass,
    // with a reason when it is false.
    expect(answer.code).toBe(200);
    expect(answer.data.pass).toBe(pass);
    if (!pass) expect(answer.data.rejectReason).not.toBe("");
  });

  it("gives the refusal in the request's language", async () => {
    const answer = await check("scamlink", 1, "zh_CN");
    expect(answer.data.rejectReason).toBe("内容包含不允许的词语");
  });

  // Unlike refused content, a malformed check is an error with code 400. A text of spaces alone
  // counts as empty.
  it("refuses a check for an unknown receiver or an empty text", async () => {
    expect((await as(1001, "/api/v1/im/auth", { toUserId: 0, content: "hi", type: 1 })).code).toBe(400);
    expect((await check("  ", 1)).code).toBe(400);
  });
});

describe("gifts in a chat", () => {
  it("lists only the chat's gifts", async () => {
    const answer = await as(1001, "/api/v1/gift/list/2");
    expect(answer.data.map((g: { id: number }) => g.id)).toEqual([11, 12]);
  });

  // Two Rockets at 520 cost 1040, which leaves 1250 - 1040 = 210 diamonds.
  it("charges the sender's diamonds and answers the booked gift", async () => {
    const answer = await as(1001, "/api/v1/gift-order/give-im-gift", {
      toUserId: 1002,
      giftId: 12,
      count: 2,
      giftSource: 1,
    });
    expect(answer.code).toBe(200);
    expect(answer.message).toBe("Gift sent");
    // The price is a decimal text for one gift, while amount is a number covering the whole count.
    expect(answer.data).toMatchObject({ id: 12, name: "Rocket", price: "520.00", count: 2, amount: 1040 });
    expect(diamonds(1001)).toBe("210.00");
  });

  // The worth is price times count whatever the source: 520 x 2 = 1040 from the purse, 1 x 3 = 3
  // from the backpack, although the latter costs the sender no diamonds.
  it.each([
    ["from the purse", 1, 12, 2, "1040.00", "Rocket"],
    ["from the backpack", 2, 11, 3, "3.00", "Rose"],
  ])(
    "credits the receiver's charm and statement with what a gift %s is worth",
    async (_name, source, giftId, count, worth, name) => {
      const answer = await as(1001, "/api/v1/gift-order/give-im-gift", {
        toUserId: 1002,
        giftId,
        count,
        giftSource: source,
      });
      expect(answer.code).toBe(200);
      // Charm is kept in the wallet's coin field.
      expect(service.state.wallets["1002"].coin).toBe(worth);
      const statement = await as(1002, "/api/v1/user-purse/record-list", { currencyType: 2 });
      expect(statement.data.list).toHaveLength(1);
      // The row is read as the receiver, so userId names the giver. afterValue equals changeValue
      // because 1002 has no charm before this gift.
      expect(statement.data.list[0]).toMatchObject({
        businessType: 14,
        changeValue: worth,
        afterValue: worth,
        productId: giftId,
        productName: name,
        productCount: count,
        userId: 1001,
      });
    },
  );

  // One Rose at price 1 is the cheapest gift on offer, and 1002 holds 0 diamonds, so even the
  // smallest shortfall is refused.
  it("refuses a gift the sender cannot pay and charges nothing", async () => {
    const answer = await as(1002, "/api/v1/gift-order/give-im-gift", {
      toUserId: 1001,
      giftId: 11,
      count: 1,
      giftSource: 1,
    });
    expect(answer.code).toBe(400);
    expect(answer.message).toBe("Insufficient diamonds, please top up");
    expect(diamonds(1002)).toBe("0.00");
  });

  // Of five Roses the first call takes three, leaving two, so the second call for three fails. The
  // unchanged diamonds show that the shortfall is not charged to the purse instead.
  it("gives backpack gifts from the backpack only while there are enough", async () => {
    const give = (count: number) =>
      as(1001, "/api/v1/gift-order/give-im-gift", { toUserId: 1002, giftId: 11, count, giftSource: 2 });
    expect((await give(3)).code).toBe(200);
    expect((await give(3)).message).toBe("Not enough gifts in the backpack");
    expect(diamonds(1001)).toBe("1250.00");
  });

  // Each row spoils one field of an otherwise valid request, and 1001 can afford a Rose, so the
  // refusal cannot come from a lack of diamonds. 31 is a treasure box's id, used in the tests
  // below.
  it.each([
    ["to oneself", { toUserId: 1001, giftId: 11, count: 1, giftSource: 1 }],
    ["a gift the chat does not offer", { toUserId: 1002, giftId: 31, count: 1, giftSource: 1 }],
    ["a count of 0", { toUserId: 1002, giftId: 11, count: 0, giftSource: 1 }],
    ["an unknown source", { toUserId: 1002, giftId: 11, count: 1, giftSource: 7 }],
  ])("refuses a gift %s", async (_name, body) => {
    expect((await as(1001, "/api/v1/gift-order/give-im-gift", body)).code).toBe(400);
    expect(diamonds(1001)).toBe("1250.00");
  });
});

describe("treasure boxes opened from a chat", () => {
  // Three boxes take 1250 - 950 = 300 diamonds, 100 each. The three Roses won come back as one
  // entry with count 3, and join the five already held to make 8.
  it("charges the price of each box and puts the winnings in the backpack", async () => {
    const answer = await as(1001, "/api/v1/treasure-box-order/open-box", { boxId: 31, count: 3 });
    expect(answer.code).toBe(200);
    expect(answer.data).toEqual([expect.objectContaining({ id: 11, name: "Rose", count: 3 })]);
    expect(diamonds(1001)).toBe("950.00");
    const backpack = await as(1001, "/api/v1/gift/list/0", { roomId: 0 });
    expect(backpack.data.find((g: { id: number }) => g.id === 11).count).toBe(8);
  });

  // 12 is a gift's id, not a box's, and 1002 has 0 diamonds against a price of 100.
  it.each([
    ["an unknown box", 1001, { boxId: 12, count: 1 }],
    ["a box the user cannot pay", 1002, { boxId: 31, count: 1 }],
    ["a count of 0", 1001, { boxId: 31, count: 0 }],
  ])("refuses %s and charges nothing", async (_name, id, body) => {
    // The balance is noted first because the rows use different users, with 1250 and 0 diamonds.
    const before = diamonds(id);
    expect((await as(id, "/api/v1/treasure-box-order/open-box", body)).code).toBe(400);
    expect(diamonds(id)).toBe(before);
  });
});
