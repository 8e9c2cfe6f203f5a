// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { knownMessages, langOf, localize } from "./lang";
import { type LocalService, startLocalService } from "./server";
import { apiPost, TEST_KEY } from "./testing";

describe("langOf", () => {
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
  const written = [...source.matchAll(/fail\("([^"]+)"|done\([^;]*?, "([^"]+)"\)/g)].map((m) => m[1] ?? m[2]);
  it.each([...new Set(written)])("%s is translated", (message) => {
    expect(knownMessages()).toContain(message);
    expect(localize(message, "zh_CN")).not.toBe(message);
  });
});

describe("answers", () => {
  let service: LocalService;
  beforeAll(async () => {
    service = await startLocalService({ port: 0, requestKey: TEST_KEY });
  });
  afterAll(() => service.close());

  const post = async (path: string, lang: string, token = "") =>
    (await apiPost(service, path, { roomId: 999999 }, { lang, token })).message;

  it.each([
    ["zh_CN", "登录已过期，请重新登录", "房间不存在"],
    ["id", "Sesi masuk Anda telah berakhir. Silakan masuk lagi.", "Ruang tidak ada"],
    ["en_US", "Your sign-in has expired. Please sign in again.", "The room does not exist"],
  ])("in %s", async (lang, expired, noRoom) => {
    expect(await post("/api/v1/room/enter", lang)).toBe(expired);
    expect(await post("/api/v1/room/enter", lang, service.state.signIn(1001))).toBe(noRoom);
  });
});
