// The tables other than English are fetched before their first load; until then a load of their
// locale shows the English texts. Each test file has its own modules, so nothing is fetched here
// before the tests fetch it.
import { beforeEach, describe, expect, it } from "vitest";
import { initializeMessages, loadMessageTable } from "./intl/messages_all";
import { catalogueLocaleName, S } from "./l10n";

beforeEach(() => S.resetForTests());

describe("fetching a table before its load", () => {
  it("needs no fetch for English", () => {
    expect(initializeMessages("en_GB")).toBe(true);
    expect(S.load("en").app_common_cancel).toBe("Cancel");
  });

  it("shows English for a locale whose table is not fetched yet, then its own texts", async () => {
    expect(initializeMessages("id_ID")).toBe(false);
    const before = S.load("id_ID");
    expect(catalogueLocaleName()).toBe("id_ID");
    expect(before.app_common_cancel).toBe("Cancel");
    expect(before.room_gift_desc98(8)).toBe("Seat No.8");

    await S.preload({ languageCode: "in", countryCode: "ID" });
    expect(before.app_common_cancel).toBe("Cancel");
    const after = S.load("id_ID");
    expect(after.app_common_cancel).toBe("Batal");
    expect(before.room_gift_desc98(8)).toBe("Kursi 8");
  });

  it("fetches only the table chosen by name, canonical name or language alone", async () => {
    expect(await loadMessageTable("zh-cn")).toBe(true);
    expect(initializeMessages("zh_CN")).toBe(true);
    expect(initializeMessages("zh_TW")).toBe(false);
    expect(S.load("zh_CN").app_common_cancel).toBe("取消");
    expect(S.load("zh_TW").app_common_cancel).toBe("Cancel");
  });

  it("finds nothing to fetch for a locale without a table", async () => {
    expect(await loadMessageTable("fr_FR")).toBe(false);
    expect(await loadMessageTable("zh_HK")).toBe(false);
    await expect(S.preload("zh_HK")).resolves.toBeUndefined();
    expect(S.load("zh_HK").app_common_tab1).toBe("Party");
  });
});
