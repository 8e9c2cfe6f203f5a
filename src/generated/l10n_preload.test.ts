// Only the table a locale needs is fetched before its load: the locale's own, or the English
// defaults for a locale without one. Each test takes fresh modules, so nothing is fetched
// before the test fetches it (the test setup fetches English for the other tests).
import { beforeEach, describe, expect, it, vi } from "vitest";

type Catalogue = typeof import("./l10n");
type Registry = typeof import("./intl/messages_all");

let l10n: Catalogue;
let registry: Registry;

beforeEach(async () => {
  vi.resetModules();
  l10n = await import("./l10n");
  registry = await import("./intl/messages_all");
});

describe("fetching a table before its load", () => {
  it.each([
    // [locale, table fetched, text of app_common_cancel]
    ["zh_CN", "zh_CN", "取消"],
    ["id_ID", "id_ID", "Batal"],
    ["en_US", "en", "Cancel"],
  ])("%s fetches %s alone", async (locale, table, text) => {
    await l10n.S.preload(locale);
    expect(l10n.S.load(locale).app_common_cancel).toBe(text);
    for (const name of registry.tableNames) {
      expect(registry.initializeMessages(name), name).toBe(name === table);
    }
    expect(registry.fallbackTable() !== null).toBe(table === "en");
  });

  it("fetches the English defaults for a locale without a table", async () => {
    await expect(l10n.S.preload("zh_HK")).resolves.toBeUndefined();
    expect(registry.initializeMessages("zh_CN")).toBe(false);
    const hk = l10n.S.load("zh_HK");
    expect(hk.app_common_tab1).toBe("Party");
    expect(hk.room_gift_desc98(2)).toBe("Seat No.2");
  });

  it("shows the English texts for a locale loaded before its table, then its own", async () => {
    await l10n.S.preload("en");
    const before = l10n.S.load("id_ID");
    expect(l10n.catalogueLocaleName()).toBe("id_ID");
    expect(before.app_common_cancel).toBe("Cancel");
    expect(before.room_gift_desc98(8)).toBe("Seat No.8");

    await l10n.S.preload({ languageCode: "in", countryCode: "ID" });
    const after = l10n.S.load("id_ID");
    expect(after.app_common_cancel).toBe("Batal");
    expect(before.room_gift_desc98(8)).toBe("Kursi 8");
  });

  it("answers with the key while no table is here, the accessors typed as before", () => {
    const s = l10n.S.load("zh_CN");
    expect(s.app_common_cancel).toBe("app_common_cancel");
    expect(s.room_gift_desc98(1)).toBe("room_gift_desc98");
    expect(s.room_gift_desc98.length).toBe(1);
  });

  it("finds the table by its canonical name", async () => {
    expect(await registry.loadMessageTable("zh-cn")).toBe(true);
    expect(registry.initializeMessages("zh_CN")).toBe(true);
    expect(registry.initializeMessages("zh_TW")).toBe(false);
  });
});
