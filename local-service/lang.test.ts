// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LANG, knownMessages, langOf, localize, pick, textsOf } from "./lang";
import { type LocalService, startLocalService } from "./server";
import { apiPost, TEST_KEY } from "./testing";

describe("langOf", () => {
  // The pairs pin down the order of the tests in langOf: "zh-HK" must be taken as traditional
  // before the general "zh" rule sees it, and "in" is the older code for Indonesian.
  it.each([
    ["zh_CN", "zh_CN"],
    ["zh-Hans", "zh_CN"],
    ["zh_TW", "zh_TW"],
    ["zh-HK", "zh_TW"],
    ["id_ID", "id"],
    ["in", "id"],
    ["en_US", "en"],
    ["", "en"],
    ["fr_FR", "en"],
  ])("%j reads as %s", (header, lang) => {
    expect(langOf({ lang: header })).toBe(lang);
  });
});

describe("the room area's messages", () => {
  // Every literal message the room endpoints answer with has its translations.
  const source = readFileSync(join(__dirname, "api", "room.ts"), "utf8");
  // The first group catches a literal passed straight to fail, the second a literal that ends a
  // done call; a match fills just one of them. Messages built from variables or templates are not
  // found this way.
  const written = [...source.matchAll(/fail\("([^"]+)"|done\([^;]*?, "([^"]+)"\)/g)].map((m) => m[1] ?? m[2]);
  // The set keeps a message used at several places from being tested more than once.
  it.each([...new Set(written)])("%s is translated", (message) => {
    expect(knownMessages()).toContain(message);
    // An unknown message comes back unchanged from localize, so equality with the English text
    // means that no translation was applied.
    expect(localize(message, "zh_CN")).not.toBe(message);
  });
});

describe("answers", () => {
  let service: LocalService;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the suite does not depend on a fixed one.
    service = await startLocalService({ port: 0, requestKey: TEST_KEY });
  });
  afterAll(() => service.close());

  // The room number must be one the service does not have, because the second expectation below
  // wants the missing-room message. Without a token the request goes out as not signed in.
  const post = async (path: string, lang: string, token = "") =>
    (await apiPost(service, path, { roomId: 999999 }, { lang, token })).message;

  it.each([
    ["zh_CN", "登录已过期，请重新登录", "房间不存在"],
    ["id", "Sesi masuk Anda telah berakhir. Silakan masuk lagi.", "Ruang tidak ada"],
    ["en_US", "Your sign-in has expired. Please sign in again.", "The room does not exist"],
  ])("in %s", async (lang, expired, noRoom) => {
    // The same request is sent twice: without a token it stops at the sign-in check, and with one
    // for user 1001 it gets as far as looking for the room.
    expect(await post("/api/v1/room/enter", lang)).toBe(expired);
    expect(await post("/api/v1/room/enter", lang, service.state.signIn(1001))).toBe(noRoom);
  });
});

describe("choosing a text's language", () => {
  // The two Chinese texts differ on purpose, so picking the wrong one of them fails the test.
  const full = { en: "Rose", id: "Mawar", zh_CN: "玫瑰", zh_TW: "玫瑰花" };
  it.each([
    ["en_US", "Rose"],
    ["id_ID", "Mawar"],
    ["zh_CN", "玫瑰"],
    ["zh_TW", "玫瑰花"],
    ["fr_FR", "Rose"],
    ["", "Rose"],
  ])("a %j request reads %s", (header, text) => {
    expect(pick(full, langOf({ lang: header }))).toBe(text);
  });

  // One case leaves the language out and the other holds an empty string; both must fall back to
  // English, even though a Chinese text is there.
  it.each([
    ["id", { en: "Rose", zh_CN: "玫瑰", zh_TW: "玫瑰" }],
    ["zh_TW", { en: "Rose", id: "Mawar", zh_CN: "玫瑰", zh_TW: "" }],
  ] as const)("a text missing in %s reads in the default language", (lang, texts) => {
    expect(pick(texts, lang)).toBe("Rose");
    expect(DEFAULT_LANG).toBe("en");
  });

  it("a data text without a translation reads in English, never as a key", () => {
    expect(localize("Sunday walk", "zh_CN")).toBe("周日散步");
    expect(localize("A name only English has", "zh_CN")).toBe("A name only English has");
    expect(textsOf("Rose")).toEqual({ en: "Rose", id: "Mawar", zh_CN: "玫瑰", zh_TW: "玫瑰" });
  });
});

describe("the data's texts", () => {
  // Every name and notice the fixtures hold for the service to hand out has its three
  // translations; user-written fields (nicknames, room names and notices, posts) are not here.
  const fixture = (name: string) =>
    JSON.parse(readFileSync(join(__dirname, "fixtures", name), "utf8")) as Record<string, unknown>;
  // Takes one field from each item of a list; the emoji rows use "desc" where the others have
  // "name".
  const names = (list: unknown, key = "name") => (list as Record<string, string>[]).map((item) => item[key]);
  const catalogue = fixture("user_catalogue.user.json") as {
    labels: { name: string; itemList: { name: string }[] }[];
    countries: { list: { name: string }[] }[];
  };
  const gifts = fixture("room_gifts.json");
  const tasks = fixture("task_config.task.json") as {
    checkInRewards: { rewardName: string; unitName: string }[];
    tasks: { name: string; btnText?: string; rewardCountUnit: string }[];
  };
  const topics = fixture("dynamic_topics.dynamic.json");
  const interests = fixture("interest_config.login.json") as unknown as { name: string; itemList: unknown }[];
  const rooms = [
    ...(fixture("rooms.json") as unknown as Record<string, unknown>[]),
    ...(fixture("rooms.party.json") as unknown as Record<string, unknown>[]),
  ];
  const notices = fixture("sys_notices.im.json") as unknown as { title: string; content: string }[];
  const records = fixture("purse_records.wallet.json") as unknown as { productName?: string }[];
  // Names shared by several fixtures are merged, so each text gives one test.
  const texts = new Set([
    ...names(fixture("app_config.json").gifts),
    ...names(gifts.gifts),
    ...names(gifts.treasureBoxes),
    ...names(gifts.dressUps),
    ...names(fixture("dress_up_shop.dress.json")),
    ...catalogue.labels.flatMap((g) => [g.name, ...names(g.itemList)]),
    ...catalogue.countries.flatMap((g) => names(g.list)),
    ...tasks.checkInRewards.flatMap((r) => [r.rewardName, r.unitName]),
    ...tasks.tasks.flatMap((t) => [t.name, t.rewardCountUnit, ...(t.btnText ? [t.btnText] : [])]),
    ...names(topics.categories),
    ...names(topics.topics),
    ...interests.flatMap((c) => [c.name, ...names(c.itemList)]),
    ...rooms.flatMap((r) => [String(r.roomCategoryName), String(r.platformNotice)]),
    ...rooms.flatMap((r) => names(r.emoji ?? [], "desc")),
    ...notices.flatMap((n) => [n.title, n.content]),
    ...records.flatMap((r) => (r.productName ? [r.productName] : [])),
    "Badge",
    "Seat frame",
    "Weekend Party Night",
  ]);
  // A room without a category or notice yields the word "undefined" through String(), which is
  // dropped here. Empty texts go too, since localize returns them unchanged and the second
  // expectation would fail.
  it.each([...texts].filter((t) => t !== "" && t !== "undefined"))("%s is in every language", (text) => {
    // Looks at textsOf, not localize, because localize would cover a missing translation with the
    // English text. The second argument names the language when the check fails.
    for (const lang of ["id", "zh_CN", "zh_TW"] as const) expect(textsOf(text)[lang], lang).toBeTruthy();
    expect(localize(text, "zh_CN")).not.toBe(text);
  });
});

describe("data answers", () => {
  let service: LocalService;
  beforeAll(async () => {
    service = await startLocalService({ port: 0, requestKey: TEST_KEY });
  });
  afterAll(() => service.close());

  it.each([
    ["zh_CN", "玫瑰", "文明聊天：禁止广告，禁止骚扰。", "中国", "勋章"],
    ["zh_TW", "玫瑰", "文明聊天：禁止廣告，禁止騷擾。", "中國", "勳章"],
    ["id_ID", "Mawar", "Bersikaplah baik: dilarang iklan dan pelecehan.", "Tiongkok", "Lencana"],
    ["en_US", "Rose", "Be kind: no ads, no harassment.", "China", "Badge"],
    ["fr_FR", "Rose", "Be kind: no ads, no harassment.", "China", "Badge"],
  ])("in %s", async (lang, rose, notice, china, badge) => {
    const token = service.state.signIn(1002);
    const ask = (path: string, body: unknown = {}) => apiPost(service, path, body, { lang, token });
    // Room 2001 is entered first, and the gift list is then asked for the same room by the same
    // user.
    const entered = await ask("/api/v1/room/enter", { roomId: 2001 });
    expect(entered.data.platformNotice).toBe(notice);
    const gifts = (await ask("/api/v1/gift/list/1", { roomId: 2001 })).data as { id: number; name: string }[];
    // The gift is found by id and the country below by code, so the order of those lists does not
    // matter.
    expect(gifts.find((g) => g.id === 11)?.name).toBe(rose);
    const countries = (await ask("/api/v1/country/all")).data as { list: { code: string; name: string }[] }[];
    expect(countries.flatMap((g) => g.list).find((c) => c.code === "CN")?.name).toBe(china);
    const level = (await ask("/api/v1/user-exp/home/1")).data as { privilegeList: { name: string }[] };
    // This one does depend on order: the badge has to be the first privilege in the list.
    expect(level.privilegeList[0].name).toBe(badge);
  });
});
