// The catalogue: the four tables' shape, the accessors, quoted texts (templates and their
// quirks) and the lookup rules.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MessageLookup, peekCurrentLocale } from "./intl/intl";
import { messageKeys } from "./intl/message_keys";
import { initializeMessages, loadMessageTable, tableNames } from "./intl/messages_all";
import { messages as en } from "./intl/messages_en";
import { messages as idId } from "./intl/messages_id_ID";
import { messages as zhCn } from "./intl/messages_zh_CN";
import { messages as zhTw } from "./intl/messages_zh_TW";
import { AppLocalizationDelegate, catalogueLocaleName, type L10nArg, resolveAppLocale, S } from "./l10n";

/**
 * The table names of the catalogue, used as the index of `templateCases` and `fixedCases`. Both
 * are full `Record<Lang, ...>` objects, so a name added here does not type-check until each of
 * them has an entry for it.
 */
type Lang = "en" | "id_ID" | "zh_CN" | "zh_TW";
/** A table with its texts by key, as these tests read them. */
const byKey = (table: MessageLookup) => ({
  localeName: table.localeName,
  messages: Object.fromEntries(table.keys.map((key, i) => [key, table.texts[i]])),
});
/**
 * The four tables are built here by static import, apart from the registry's on-demand loading,
 * because `langs` is already needed while the tests are being collected, before `beforeAll` has
 * run. Expected values come from these objects, while accessor reads go through `S`.
 */
const tables = { en: byKey(en()), id_ID: byKey(idId()), zh_CN: byKey(zhCn()), zh_TW: byKey(zhTw()) };
/**
 * `Object.keys` is typed as `string[]`, hence the cast. The order is the one written above,
 * English first.
 */
const langs = Object.keys(tables) as Lang[];
/**
 * English is the reference for the other tables. An object lists names that are not integer-like
 * in insertion order, so this array keeps the order of the table's own key list, which the first
 * test relies on.
 */
const keys = Object.keys(tables.en.messages);
/**
 * Judged by the English table alone. That holds for the other languages because the first test
 * requires each key to have the same kind, text or function, in all four tables.
 */
const isTemplate = (key: string) => typeof tables.en.messages[key] === "function";

/** Calls the accessor named `key`: a getter for a fixed text, a method for a template. */
function read(s: S, key: string, args: readonly L10nArg[] = []): string {
  // The key is known only at run time, so the typed accessors of `S` have to be reached through a
  // cast. The property is read once: a fixed text arrives as a string, a template as a function
  // still to be called.
  const value = (s as unknown as Record<string, unknown>)[key];
  // The method was detached from its instance by the read above, so `apply` gives it back `s` as
  // `this`. For a fixed text `args` is ignored.
  return typeof value === "function"
    ? (value as (...a: L10nArg[]) => string).apply(s, [...args])
    : (value as string);
}

// A reset drops the registered tables, not the fetched ones: every load below finds its table.
beforeAll(async () => {
  // The tests call `S.load` and use its result at once, while fetching a table is asynchronous, so
  // the fetching has to be finished here. `initializeMessages` returns false for a table that is
  // not fetched yet, and lookups would then show English defaults. A result of false here would
  // mean that no table matches the name.
  for (const name of ["en", "id_ID", "zh_CN", "zh_TW"]) expect(await loadMessageTable(name)).toBe(true);
});
// The current locale name and the registered tables are shared by the whole process, so each test
// starts from the unloaded state and has to call `S.load` itself. The test of the state before any
// load depends on this whatever ran earlier.
beforeEach(() => S.resetForTests());

describe("the four tables", () => {
  // `MessageLookup.entry` pairs `keys[i]` with `texts[i]` and searches by halving, so a missing,
  // extra or misplaced key would give wrong texts or none. The kind and arity must agree too,
  // since one accessor per key serves all the languages.
  it("hold the same 787 keys in code-unit order, with the same kind and arity", () => {
    expect(keys).toHaveLength(787);
    // `<` compares code units, exactly as the search in `entry` does. A locale-aware order would
    // mix capitals with small letters and make some keys unfindable. The copy matters: `sort`
    // works in place, and sorting `keys` itself would compare the array with itself.
    expect([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(keys);
    // Capitals have lower code units than small letters ("I" is 73, "a" is 97), so the two
    // capitalised keys come first.
    expect(keys.slice(0, 2)).toEqual(["Individual_share_ratio", "Member_contribution_ranking"]);
    expect(keys.at(-1)).toBe("yesterday");
    for (const lang of langs) {
      const table = tables[lang];
      expect(table.localeName).toBe(lang);
      // Array equality includes the order, so this carries the sorted order proved for English
      // over to each of the other tables.
      expect(Object.keys(table.messages)).toEqual(keys);
      for (const key of keys) {
        const a = tables.en.messages[key];
        const b = table.messages[key];
        expect(typeof b, `${lang} ${key}`).toBe(typeof a);
        // The two `typeof` checks narrow the types for the compiler; a difference in kind has
        // already failed on the line before. `length` is the number of declared parameters, so a
        // translation that drops or adds an argument is caught here.
        if (typeof a === "function" && typeof b === "function")
          expect(b.length, `${lang} ${key}`).toBe(a.length);
      }
    }
    const templates = keys.filter(isTemplate);
    expect(templates).toHaveLength(38);
    // The second key has two parameters in the table but takes one argument from callers, because
    // its accessor supplies the maximum itself; `fixedArgs` below accounts for that difference.
    expect(templates.filter((k) => (tables.en.messages[k] as () => string).length === 2)).toEqual([
      "billing_withdrawal_restrict_no",
      "user_edit_personal_label_title_main",
    ]);
    // `tableNames` follows the order in which the registry declares its loaders, and this
    // comparison is sensitive to that order.
    expect(tableNames).toEqual(["en", "id_ID", "zh_CN", "zh_TW"]);
  });

  it("find each entry by its key, and nothing for a name that is not one", () => {
    // The table is put together from `messageKeys` and texts listed in the order of `keys`. The
    // two arrays are matched by position alone, so this also fails if the shared key list and the
    // tables disagree on the order.
    for (const lang of langs) {
      // Fresh tables, read in an order of their own.
      const table = new MessageLookup(
        lang,
        messageKeys,
        keys.map((key) => tables[lang].messages[key]),
      );
      // `toBe` compares by identity, so a template must come back as the very same function. Going
      // backwards shows that a result does not depend on the lookups before it. `reverse` also
      // works in place, hence the copy.
      for (const key of [...keys].reverse())
        expect(table.entry(key), `${lang} ${key}`).toBe(tables[lang].messages[key]);
      // These names miss at different places. "" and "Individual" sort before the first key, so
      // `high` ends at -1. "zzz" and "yesterday_" sort after the last one, so `low` ends at 787.
      // "a" falls between the capitalised keys and the rest. "__proto__", "constructor" and
      // "hasOwnProperty" would be found as inherited members if the table were a plain object.
      for (const name of [
        "",
        "__proto__",
        "constructor",
        "hasOwnProperty",
        "Individual",
        "a",
        "zzz",
        "yesterday_",
      ])
        expect(table.entry(name), `${lang} ${name}`).toBeUndefined();
    }
  });

  // An empty entry is still an entry: `lookupMessage` falls back to English on undefined alone, so
  // "" would reach the screen as a blank.
  it("have no empty text and no text that equals its key", () => {
    for (const lang of langs) {
      for (const [key, entry] of Object.entries(tables[lang].messages)) {
        // Templates have no text until they are called; the accessor test that answers every key
        // checks that their results are not empty.
        if (typeof entry !== "string") continue;
        expect(entry, `${lang} ${key}`).not.toBe("");
        expect(entry, `${lang} ${key}`).not.toBe(key);
      }
    }
  });

  it("English: 702 different fixed texts, 41 of them shared by 88 keys; non-ASCII only ’ 《 》", () => {
    // Collects, for each English text, the keys that use it, in table order. A list longer than
    // one is a shared text.
    const byText = new Map<string, string[]>();
    for (const key of keys.filter((k) => !isTemplate(k))) {
      const text = tables.en.messages[key] as string;
      byText.set(text, [...(byText.get(text) ?? []), key]);
      // Strips each permitted character: printable ASCII, the line break, the typographic
      // apostrophe and the two title brackets. Whatever is left is not permitted, so a failure
      // shows the offending characters themselves. A tab or a no-break space fails as well.
      expect(text.replace(/[\u0020-\u007e\n\u2019《》]/g, ""), key).toBe("");
    }
    const shared = [...byText.values()].filter((ks) => ks.length > 1);
    // The three counts tie in with the first test: 702 - 41 = 661 texts belong to one key each,
    // and 661 + 88 = 749 fixed texts, which is 787 keys less the 38 templates.
    expect(byText.size).toBe(702);
    expect(shared).toHaveLength(41);
    expect(shared.flat()).toHaveLength(88);
    const withTypographic = keys.filter(
      (k) => !isTemplate(k) && (tables.en.messages[k] as string).includes("\u2019"),
    );
    // Both apostrophes occur in the English table, and similar texts can differ:
    // `room_gift_desc155_5` has the ASCII one, `room_gift_desc155_7` the typographic one. This
    // list pins which keys have the latter, in code-unit order, so "155_7" stands before "32".
    expect(withTypographic).toEqual([
      "charm_flow",
      "party_search_placeholder_desc",
      "room_gift_desc155_7",
      "room_gift_desc32",
      "room_gift_desc50",
      "room_gift_desc73",
      "room_gift_desc74",
      "user_info_interest",
    ]);
  });

  it("Indonesian: the only shared texts over different English texts are the known groups", () => {
    // Groups the keys by their Indonesian text, then looks back at the English texts of each group
    // to find distinctions that the translation merges.
    const groups = new Map<string, string[]>();
    for (const key of keys.filter((k) => !isTemplate(k))) {
      const text = tables.id_ID.messages[key] as string;
      groups.set(text, [...(groups.get(text) ?? []), key]);
    }
    // A group stays when its keys have more than one distinct English text. Keys that share a text
    // in both languages give a set of size 1 and drop out. The remaining keys are joined in table
    // order, so their order inside each string below counts.
    const differing = [...groups.entries()]
      .filter(([, ks]) => new Set(ks.map((k) => tables.en.messages[k])).size > 1)
      .map(([text, ks]) => [text, ks.join(" ")]);
    // Turned into an object because the order of the groups does not matter. The match is exact in
    // both directions: a newly merged pair fails, and so does a listed group that no longer shares
    // its text.
    expect(Object.fromEntries(differing)).toEqual({
      Tutup: "a11y_close app_common_close room_gift_desc16",
      Kirim: "app_common_send app_common_submit",
      "Kirim Ulang": "app_common_resend resend",
      Mengirim: "app_common_sending dynamic_publish",
      Keluar: "app_logout room_gift_desc17",
      "Rincian Akun": "billing_account_detail billing_water_title",
      "Pembayaran Berhasil": "billing_purchase_success mall_purchase_success",
      "Batalkan Permohonan": "cancel_account_cancel cancel_apply",
      Hari: "day_tips root_mine_signin_1",
      Selesai: "a11y_done complete_tips",
      Pendapatan: "earnings income_earnings",
      Popularitas: "rank_popular room_gift_desc79",
      "Tanda Tangan Pribadi": "user_edit_dialog_sign_title user_info_sign",
      Mengikuti:
        "dynamic_follow root_mine_follow share_list_follow_desc user_follow_state_desc1 user_profile_bottom_follow",
    });
  });
});

describe("accessors", () => {
  it("are made when first read, and every other name reads as on a plain object", () => {
    const s = S.load("zh_CN") as unknown as Record<string, unknown>;
    // Keys no test of this file reads before this one.
    const [fixed, template] = ["user_age_notice", "billing_withdrawal_restrict_no"];
    // This has to run before the first read, because reading a key puts its accessor on the
    // prototype that all instances share. `in` must already answer true for a catalogue key while
    // the prototype has no property of that name.
    for (const key of [fixed, template]) {
      expect(Object.hasOwn(S.prototype, key), key).toBe(false);
      expect(key in s, key).toBe(true);
    }
    const method = s[template];
    // The second read must give the same function, so a method keeps its identity between reads
    // and is not made anew each time.
    expect(s[template]).toBe(method);
    expect(s[fixed]).toBe(tables.zh_CN.messages[fixed]);
    // After one read through an instance both accessors are properties of the prototype itself.
    expect(Object.hasOwn(S.prototype, template) && Object.hasOwn(S.prototype, fixed)).toBe(true);
    // Nothing is stored on the instance, so listing or spreading it yields no texts.
    expect(Object.keys(s)).toEqual([]);
    // Names outside the catalogue must read as absent. A callable `then` would make `await` treat
    // the instance as a promise, and a callable `toJSON` would be run by `JSON.stringify`.
    // "__proto__x" merely begins like a special name.
    for (const name of ["then", "toJSON", "nope", "__proto__x"]) {
      expect(name in s, name).toBe(false);
      expect(s[name], name).toBeUndefined();
    }
    // Members inherited from `Object.prototype` must still be reached: string conversion,
    // `hasOwnProperty` and the `instanceof` check all work as on an ordinary object.
    expect(String(s)).toBe("[object Object]");
    expect(s.hasOwnProperty).toBe(Object.prototype.hasOwnProperty);
    expect(s instanceof S).toBe(true);
  });

  it("exist for every key: getters for fixed texts, methods taking the caller's arguments for templates", () => {
    // How many of a template's parameters the accessor fills in itself. Callers do not pass these,
    // so they are subtracted from the arity of the table's function below.
    const fixedArgs: Record<string, number> = {
      billing_withdrawal_min_tip: 1,
      user_edit_personal_label_max: 1,
      user_edit_personal_label_title_main: 1,
    };
    const s = S.load("en");
    for (const key of keys) {
      // Read for its effect alone: the accessor appears on the prototype with the first read, and
      // without it the descriptor below would be missing.
      void (s as unknown as Record<string, unknown>)[key];
      // With the empty object a key that has no accessor fails the next expectation under its own
      // name, instead of stopping the test with a TypeError.
      const descriptor = Object.getOwnPropertyDescriptor(S.prototype, key) ?? {};
      expect(descriptor.enumerable, key).toBe(false);
      if (isTemplate(key)) {
        // For `user_edit_personal_label_title_main` this gives 2 - 1 = 1, for
        // `billing_withdrawal_min_tip` 1 - 1 = 0, and for a key not listed in `fixedArgs` the full
        // arity of the template.
        const arity = (tables.en.messages[key] as () => string).length - (fixedArgs[key] ?? 0);
        expect(typeof descriptor.value, key).toBe("function");
        expect((descriptor.value as () => string).length, key).toBe(arity);
      } else {
        expect(typeof descriptor.get, key).toBe("function");
      }
    }
  });

  it("answer every key in all four languages, even keys that no screen reads", () => {
    for (const lang of langs) {
      // The instance has to be read before the next pass loads another language, because every
      // instance answers in the locale loaded last.
      const s = S.load(lang);
      for (const key of keys) {
        // The argument list is cut to the number of parameters the accessor declares: two give
        // ["1", "2"], one gives ["1"], and an accessor that supplies its own value gets none.
        const args = isTemplate(key)
          ? ["1", "2"].slice(0, (s as unknown as Record<string, () => string>)[key].length)
          : [];
        expect(read(s, key, args), `${lang} ${key}`).not.toBe("");
      }
    }
  });
});

// Every template of the four tables, with the accessor's arguments (the three accessors with
// fixed values pass "$100", 6 and "6" themselves).
const templateCases: Record<Lang, [string, L10nArg[], string][]> = {
  en: [
    ["app_common_again_send", [59], "Retry in 59 seconds"],
    ["app_date_day", ["3"], "3 days"],
    ["app_date_hour", ["3"], "3 hours"],
    ["app_date_minute", ["3"], "3 minutes"],
    ["app_date_month", ["3"], "3 months"],
    ["app_date_second", ["3"], "3 seconds"],
    ["app_date_year", ["3"], "3 years"],
    ["billing_withdrawal_min_tip", [], "Single minimum withdrawal is $100"],
    ["billing_withdrawal_receipt_days", [7], "Expected time to the account T 7"],
    [
      "billing_withdrawal_restrict_no",
      [2, "06-01"],
      "Limited withdrawal 2 times per week, the next withdrawal day 06-01",
    ],
    ["billing_withdrawal_wrong_pwd", [2], "Wrong password, you can enter 2 more times"],
    [
      "billing_withdrawal_wrong_pwd_freeze",
      ["5 minutes"],
      "Wrong password, account freeze remaining 5 minutes",
    ],
    ["dynamic_detail_time_ago", ["5 minutes"], "Before 5 minutes"],
    ["dynamic_person_likes", ["3"], "3 people liked it"],
    ["dynamic_topic_people_participate", ["3"], "3 people are participating"],
    [
      "enter_code_send_to_email",
      ["a@b.co"],
      "Please enter the 4-digit verification code that has sent to a@b.co",
    ],
    ["guild_add_mannager", ["Ann"], 'Are you sure to set" Ann "as the guild\'s administrator? '],
    ["guild_remove_mannager", ["Ann"], 'Are you sure you to remove the guild administrator "Ann"? '],
    ["guild_remove_member", ["Ann"], 'Are you sure to remove" Ann "from the guild?'],
    ["mall_effective_days", [7], "Valid for 7 days"],
    ["my_guild_agree_join", ["Ann"], 'Are you sure you agree to" Ann "join the guild?'],
    ["my_guild_agree_quit", ["Ann"], 'Are you sure you agree to" Ann "withdraw the guild?'],
    ["my_guild_agree_reject", ["Ann"], 'Are you sure to deny" Ann "withdraw from the guild?'],
    ["my_guild_reject_join", ["Ann"], 'Are you sure to deny" Ann "to be a member of the guild?'],
    ["rank_order", [1], "1st place"],
    ["room_gift_desc135_1", ["Ann"], "Has invited Ann to interact on the mic seat ~"],
    ["room_gift_desc8", ["1.2w"], "1.2w form the last person"],
    ["room_gift_desc88", ["10 - 300"], "Enter 10 - 300 words"],
    ["room_gift_desc90", ["3"], "Upload up to 3 images"],
    ["room_gift_desc91", ["10 - 300"], "Please enter 10 - 300 for feedback"],
    ["room_gift_desc98", [3], "Seat No.3"],
    ["root_mine_level_next", [120], "120 experience scores away from upgrade"],
    ["user_edit_complete_progress", [80], "80% done"],
    ["user_edit_personal_label_max", [], "You can select a maximum of 6"],
    ["user_edit_personal_label_title_main", ["2"], "Select topics that interest you (2/6)"],
    ["user_level_unlock", [12], "12 level unlocked"],
  ],
  id_ID: [
    ["app_common_again_send", [59], "Coba Lagi Dalam Beberapa Saat 59"],
    ["app_date_day", ["3"], "3Hari"],
    ["app_date_hour", ["3"], "3Jam"],
    ["app_date_minute", ["3"], "3Menit"],
    ["app_date_month", ["3"], "3Bulan"],
    ["app_date_second", ["3"], "3Detik"],
    ["app_date_year", ["3"], "3Tahun"],
    ["billing_withdrawal_min_tip", [], "Penarikan Minimum Per Transaksi$100"],
    ["billing_withdrawal_receipt_days", [7], 'Perkiraan Waktu Yang Diterima T+"7"'],
    [
      "billing_withdrawal_restrict_no",
      [2, "06-01"],
      "Batas Withdraw 2 Kali Per Minggu, Tanggal Withdraw Selanjutnya06-01",
    ],
    ["billing_withdrawal_wrong_pwd", [2], "Kata Sandi Salah, Masih Dapat Memasukkan 2 Kali"],
    ["billing_withdrawal_wrong_pwd_freeze", ["5 minutes"], "Kata Sandi Salah, Sisa Pembekuan Akun 5 minutes"],
    ["dynamic_detail_time_ago", ["5 minutes"], "5 minutes Sebelum"],
    ["dynamic_person_likes", ["3"], "3Orang Menyukai"],
    ["dynamic_topic_people_participate", ["3"], "3Orang Sedang Bergabung"],
    [
      "enter_code_send_to_email",
      ["a@b.co"],
      "Silakan Masukkan Kode Verifikasi Empat Digit Yang Telah Dikirimkan Ke a@b.co",
    ],
    ["guild_add_mannager", ["Ann"], 'Apakah Anda Yakin Ingin Menetapkan "Ann" Sebagai Administrator Serikat'],
    [
      "guild_remove_mannager",
      ["Ann"],
      'Apakah Anda Yakin Ingin Menghapus Status Administrator Serikat "Ann"?',
    ],
    ["guild_remove_member", ["Ann"], 'Apakah Anda Yakin Akan Mengeluarkan "Ann" Dari Serikat?'],
    ["mall_effective_days", [7], "Masa Berlaku7Hari"],
    ["my_guild_agree_join", ["Ann"], 'Apakah Anda Yakin "Ann" Ingin Gabung Ke Serikat?'],
    ["my_guild_agree_quit", ["Ann"], 'Apakah Anda Yakin "Ann" Ingin Keluar Dari Serikat?'],
    ["my_guild_agree_reject", ["Ann"], 'Apakah Anda Yakin Menolak "Ann" Untuk Keluar Dari Guild?'],
    ["my_guild_reject_join", ["Ann"], 'Apakah Anda Yakin Menolak "Ann" Untuk Bergabung Dengan Serikat?'],
    ["rank_order", [1], "Peringkat Ke1"],
    ["room_gift_desc135_1", ["Ann"], "Telah Mengundang Ann Untuk Berinteraksi Di Kursi Mikrofon"],
    ["room_gift_desc8", ["1.2w"], "1.2w Dari Orang Terakhir"],
    ["room_gift_desc88", ["10 - 300"], "Ketik10 - 300Kata"],
    ["room_gift_desc90", ["3"], "Ungah Hingga3Gambar"],
    ["room_gift_desc91", ["10 - 300"], "Silahkan Ketik10 - 300Untuk Umpan Balik"],
    ["room_gift_desc98", [3], "Kursi 3"],
    ["root_mine_level_next", [120], "120 Skor Pengalaman Belum Mencukupi Untuk Upgrade"],
    ["user_edit_complete_progress", [80], "80% Selesai"],
    ["user_edit_personal_label_max", [], "Pilih Maksmial6Barang"],
    ["user_edit_personal_label_title_main", ["2"], 'Pilih Topik Yang Diminati "（2/6）"'],
    ["user_level_unlock", [12], "12 Level Terbuka"],
  ],
  zh_CN: [
    ["app_common_again_send", [59], "59秒后重试"],
    ["app_date_day", ["3"], "3天"],
    ["app_date_hour", ["3"], "3小时"],
    ["app_date_minute", ["3"], "3分钟"],
    ["app_date_month", ["3"], "3月"],
    ["app_date_second", ["3"], "3秒"],
    ["app_date_year", ["3"], "3年"],
    ["billing_withdrawal_min_tip", [], "单笔最低提现$100"],
    ["billing_withdrawal_receipt_days", [7], "预计到账时间T+7"],
    ["billing_withdrawal_restrict_no", [2, "06-01"], "每周限制提现2次，下回可提现日期06-01"],
    ["billing_withdrawal_wrong_pwd", [2], "密码错误，还可输入2次"],
    ["billing_withdrawal_wrong_pwd_freeze", ["5 minutes"], "密码错误，账户冻结剩余5 minutes"],
    ["dynamic_detail_time_ago", ["5 minutes"], "5 minutes 之前"],
    ["dynamic_person_likes", ["3"], "3人觉得赞"],
    ["dynamic_topic_people_participate", ["3"], "3人正在参与"],
    ["enter_code_send_to_email", ["a@b.co"], "请输入发送到a@b.co的4位数验证码"],
    ["guild_add_mannager", ["Ann"], "确定要设置 'Ann' 为公会的管理员吗?"],
    ["guild_remove_mannager", ["Ann"], "确定要移除 'Ann'的公会管理员身份吗?"],
    ["guild_remove_member", ["Ann"], "确定将 'Ann' 移除公会吗"],
    ["mall_effective_days", [7], "有效期7天"],
    ["my_guild_agree_join", ["Ann"], "确定同意 'Ann' 加入公会吗"],
    ["my_guild_agree_quit", ["Ann"], "确定同意 'Ann' 退出公会吗"],
    ["my_guild_agree_reject", ["Ann"], "确定拒绝 'Ann' 退出公会吗"],
    ["my_guild_reject_join", ["Ann"], "确定拒绝 'Ann' 加入公会吗"],
    ["rank_order", [1], "第1名"],
    ["room_gift_desc135_1", ["Ann"], "已邀请 Ann 上麦互动～"],
    ["room_gift_desc8", ["1.2w"], "距上一名差 1.2w"],
    ["room_gift_desc88", ["10 - 300"], "输入10 - 300字内容"],
    ["room_gift_desc90", ["3"], "最多支持3张图片"],
    ["room_gift_desc91", ["10 - 300"], "请输入10 - 300字反馈内容"],
    ["room_gift_desc98", [3], "3号麦"],
    ["root_mine_level_next", [120], "距离升级还差120经验值"],
    ["user_edit_complete_progress", [80], "完成80%"],
    ["user_edit_personal_label_max", [], "最多选择6个"],
    ["user_edit_personal_label_title_main", ["2"], "选择感兴趣的话题（2/6）"],
    ["user_level_unlock", [12], "12级解锁"],
  ],
  zh_TW: [
    ["app_common_again_send", [59], "59秒後重試"],
    ["app_date_day", ["3"], "3天"],
    ["app_date_hour", ["3"], "3小時"],
    ["app_date_minute", ["3"], "3分鐘"],
    ["app_date_month", ["3"], "3月"],
    ["app_date_second", ["3"], "3秒"],
    ["app_date_year", ["3"], "3年"],
    ["billing_withdrawal_min_tip", [], "單筆最低提現$100"],
    ["billing_withdrawal_receipt_days", [7], "預計到賬時間T+7"],
    ["billing_withdrawal_restrict_no", [2, "06-01"], "每週限制提現2次，下回可提現日期06-01"],
    ["billing_withdrawal_wrong_pwd", [2], "密碼錯誤，還可輸入2次"],
    ["billing_withdrawal_wrong_pwd_freeze", ["5 minutes"], "密碼錯誤，賬戶凍結剩餘5 minutes"],
    ["dynamic_detail_time_ago", ["5 minutes"], "5 minutes 之前"],
    ["dynamic_person_likes", ["3"], "3人覺得贊"],
    ["dynamic_topic_people_participate", ["3"], "3人正在參與"],
    ["enter_code_send_to_email", ["a@b.co"], "請輸入發送到a@b.co的4位數驗證碼"],
    ["guild_add_mannager", ["Ann"], "確定要設置 'Ann' 爲公會的管理員嗎?"],
    ["guild_remove_mannager", ["Ann"], "確定要移除 'Ann'的公會管理員身份嗎?"],
    ["guild_remove_member", ["Ann"], "確定將 'Ann' 移除公會嗎"],
    ["mall_effective_days", [7], "有效期7天"],
    ["my_guild_agree_join", ["Ann"], "確定同意 'Ann' 加入公會嗎"],
    ["my_guild_agree_quit", ["Ann"], "確定同意 'Ann' 退出公會嗎"],
    ["my_guild_agree_reject", ["Ann"], "確定拒絕 'Ann' 退出公會嗎"],
    ["my_guild_reject_join", ["Ann"], "確定拒絕 'Ann' 加入公會嗎"],
    ["rank_order", [1], "第1名"],
    ["room_gift_desc135_1", ["Ann"], "已邀請 Ann 上麥互動～"],
    ["room_gift_desc8", ["1.2w"], "距上一名差 1.2w"],
    ["room_gift_desc88", ["10 - 300"], "輸入10 - 300字內容"],
    ["room_gift_desc90", ["3"], "最多支持3張圖片"],
    ["room_gift_desc91", ["10 - 300"], "請輸入10 - 300字反饋內容"],
    ["room_gift_desc98", [3], "3號麥"],
    ["root_mine_level_next", [120], "距離升級還差120經驗值"],
    ["user_edit_complete_progress", [80], "完成80%"],
    ["user_edit_personal_label_max", [], "最多選擇6個"],
    ["user_edit_personal_label_title_main", ["2"], "選擇感興趣的話題（2/6）"],
    ["user_level_unlock", [12], "12級解鎖"],
  ],
};

// Fixed texts with quirks that must survive: blanks, line breaks, the typographic apostrophe,
// full-width marks, misspellings, shared and diverging texts.
const fixedCases: Record<Lang, [string, string][]> = {
  en: [
    ["room_gift_desc0", "Only the host  can operate"],
    ["room_gift_desc15", "Only the host can operate"],
    ["party_search_placeholder_desc", "Enter User\u2019s  ID"],
    ["cancel_account_tips", "Are you sure to cancel your current account? "],
    ["dont_receive_code", "Didn't receive the verification code? "],
    ["setting_withdrawal_password_forget", "Forgot password? Click to reset "],
    [
      "setting_common_special_effects_scenes_desc",
      "the special effects scenes(gift effects, emojis, etc.) in the room will be blocked after opening, ",
    ],
    ["room_gift_desc151", "Closing PK will award the opponent's a direct victory, are you sure? "],
    ["guild_connect_leader", "Contact\npresident"],
    [
      "room_gift_desc50",
      "There\u2019s no one online yet ~\n You could share the room with your favorite guest by the Setting-Share",
    ],
    [
      "room_gift_desc83",
      "There's no one applying for mic seat yet~\n You can invite your favorite guests among the room members",
    ],
    [
      "room_gift_desc85",
      "You have applied to be on the mic seat\n, you can send a message to remind the host to hold you to mic seat",
    ],
    ["room_gift_desc155_5", "The other side's host"],
    ["room_gift_desc155_7", "The other side\u2019s streamer"],
    [
      "login_desc_type4",
      'By clicking the" Register "or" Sign In "button, you agree to our Privacy Policy and Terms of Use',
    ],
    ["billing_recharge_term_2", "《Top Up Terms》"],
    ["feedback_show_upload_pic", "Upload evidences(within 3 pictures)"],
    ["app_common_close", "Closed"],
    ["app_common_closed", "Closed"],
    ["guild_membership_management", "Withdrawal management"],
    ["app_date_months_ago", "month ago"],
    ["billing_wallet_diamond", "Crystal and Diamond"],
    [
      "billing_purchase_arrival_delay",
      "Crystal an diamonds may be delayed in the account, please refresh to check later",
    ],
    ["room_gift_desc104", "Your mic seat is close mic seat, so the microphne cannot be turned on."],
    ["room_gift_desc42", "off seat"],
    ["user_edit_complete_100", "If you reach 100%, you will be favored by more heterosexuals"],
  ],
  id_ID: [
    ["app_common_no_data", "Tidak Ada Data Saat Ini "],
    ["app_common_load_error", "Memuat Bermasalah,Klik Untuk Memuat Ulang"],
    ["user_edit_dialog_birthday_title", "Kapan Hari Ulangtahun Kamu ?"],
    ["guild_connect_leader", "Kontak\nKetua"],
    [
      "room_gift_desc50",
      "Tidak Ada Yang Online Saat Ini\uff5e \nAnda Dapat Berbagi Ruangan Dengan Tamu Favorit Anda Melalui Pengaturan-Bagikan.",
    ],
    [
      "room_gift_desc85",
      "Anda Telah Mengajukan Permohonan Untuk Duduk Di Kursi Mikrofon. \nAnda Dapat Mengirim Pesan Untuk Mengingatkan Tuan Rumah Agar Menahan Anda Di Kursi Mikrofon",
    ],
    ["withdraw_rule", "《perjanjian Penarikan Dana》"],
    ["app_common_refresh_state8", "——Sudah Sampai Paling Bawah——"],
    ["dynamic_comment_on", "Beri Komentar…"],
    [
      "login_desc_type4",
      'Klik Tombol "Daftar" Atau "Masuk", Berarti Anda Setuju Dengan Kebijakan Privasi Dan Syarat Penggunaan Kami.',
    ],
    ["billing_wallet_diamond", "Berlian Kristal"],
    ["billing_wallet_coin", "Nilai Daya Darik"],
    ["withdraw", "Withdraw"],
    ["search_guild_tips", "Silahkan Ketik Nama ID atau Nama Anda"],
    ["app_constellation_capricorn", "Capricon"],
    ["dynamic_say_hi", "Hi~"],
    ["enter_code_sendto", "Silakan Masukkan Kode Verifikasi 4 Digit, Akan Dikirimkan ke Nomor Telepon"],
  ],
  zh_CN: [
    ["guild_connect_leader", "联系\n会长"],
    ["room_gift_desc50", "还没有在线的宝子哟～ \n 可在 房间设置-分享房间 给心仪的嘉宾"],
    ["room_gift_desc83", "还没有申请上麦的宝子哟～ \n 可在房间成员里邀请心仪的嘉宾"],
    ["room_gift_desc85", "你已经申请上麦中\n可发送聊一聊消息提醒主持抱上麦"],
    ["app_common_refresh_state8", "—— 我是有底线的 ——"],
    ["dynamic_comment_on", "评论一下…"],
    ["login_desc_type4", "点击\u201c注册\u201d或\u201c登录\u201d按钮，即表示您同意我们的隐私政策和使用条款"],
    ["dynamic_say_hi", "Hi~"],
    ["enter_code_sendto", "请输入4位验证码,发送到手机号:"],
    ["cancel_account_tips_login", "该账号处于注销等待期,若继续使用将取消注销申请,确定取消注销申请吗?"],
    ["room_gift_desc151", "关闭PK会判定对方直接胜利, 确定吗?"],
    ["apply_account_cancel", "已知风险 申请注销"],
    ["unbound", "+ 绑定"],
    ["billing_wallet_diamond", "钻石"],
    ["app_common_close", "关闭"],
    ["room_gift_desc129", "跟随"],
    ["room_handle_desc8", "长厢厮守"],
  ],
  zh_TW: [
    ["billing_wallet_diamond", "晶鑽"],
    ["billing_wallet_recharge", "儲值"],
    ["im_detail_recharge_desc", "提示: 對方是官方儲值客服"],
    ["billing_withdraw_record", "紀錄"],
    ["user_age_txt", "选择你的生日"],
    ["user_edit_dialog_birthday_title", "选择你的生日"],
    ["notice", "温馨提示"],
    ["im_detail_msg_hand_desc6", "温馨提示"],
    ["user_age_notice", "具體生日我們會严格保密"],
    ["user_edit_dialog_birthday_description", "具体生日我們會严格保密"],
    ["room_change_open", "開啟中"],
    ["room_gift_desc48", "周榜"],
    ["rank_week", "本週"],
    ["user_edit_most_asset_tips", "最多隻能上傳8張圖片，請先刪除圖片"],
    ["room_gift_desc50", "還沒有在線的寶子喲～ \n 可在 房間設置-分享房間 給心儀的嘉賓"],
    ["room_gift_desc113", "暫無我管理的房間，點擊刷新\n需Ta的房間設置你爲管理"],
    ["app_common_refresh_state8", "—— 我是有底線的 ——"],
    ["room_gift_desc64", "揹包"],
  ],
};

describe("texts the product quotes", () => {
  // This loop runs while the tests are collected, so it may use constants of this module but
  // nothing that `beforeAll` prepares. The locale is loaded inside each test body, after
  // `beforeEach` has reset the state.
  for (const lang of langs) {
    // `it.each` spreads a row over the parameters, and `%s` in the title takes the first of them,
    // the key.
    it.each(templateCases[lang])(`${lang}: template %s`, (key, args, expected) => {
      expect(read(S.load(lang), key, args)).toBe(expected);
    });
    // `toBe` compares the whole string, so double blanks, blanks at the end and line breaks count.
    // `room_gift_desc0` and `room_gift_desc15`, for example, differ in English by a single blank.
    it.each(fixedCases[lang])(`${lang}: %s`, (key, expected) => {
      expect(read(S.load(lang), key)).toBe(expected);
    });
  }

  // Boundary arguments: an empty name leaves the template's own blanks and quotes in place, and
  // numbers are accepted where other cases pass strings. "3天" is itself the result of the
  // `app_date_day` template, here nested in another one. `%j` prints the arguments as JSON, so an
  // empty string stays visible in the title.
  it.each([
    // [language, key, arguments, text]
    ["en", "guild_add_mannager", [""], 'Are you sure to set"  "as the guild\'s administrator? '],
    ["en", "guild_remove_mannager", [""], 'Are you sure you to remove the guild administrator ""? '],
    ["en", "guild_remove_member", [""], 'Are you sure to remove"  "from the guild?'],
    ["en", "user_edit_personal_label_title_main", ["0"], "Select topics that interest you (0/6)"],
    ["en", "dynamic_person_likes", [12], "12 people liked it"],
    ["en", "room_gift_desc98", [1], "Seat No.1"],
    ["en", "rank_order", [2], "2st place"],
    ["id_ID", "room_gift_desc8", [""], " Dari Orang Terakhir"],
    ["id_ID", "room_gift_desc98", [8], "Kursi 8"],
    ["zh_CN", "dynamic_detail_time_ago", ["3天"], "3天 之前"],
    ["zh_CN", "room_gift_desc98", [1], "1号麦"],
    ["zh_TW", "room_gift_desc8", [""], "距上一名差 "],
    ["zh_TW", "app_common_again_send", [5], "5秒後重試"],
    ["zh_TW", "user_level_unlock", [12], "12級解鎖"],
  ] as [Lang, string, L10nArg[], string][])("%s: %s with %j", (lang, key, args, expected) => {
    expect(read(S.load(lang), key, args)).toBe(expected);
  });
});

describe("lookup and the locale delegate", () => {
  it("before any load: English defaults, no S.current, the locale name reads en_US", () => {
    // The two ways to ask for the current instance differ before the first load: `S.current`
    // throws, while `S.maybeOf()` returns null.
    expect(() => S.current).toThrow();
    expect(S.maybeOf()).toBeNull();
    expect(new S().app_common_cancel).toBe("Cancel");
    expect(new S().app_common_again_send(3)).toBe("Retry in 3 seconds");
    // This must come before the next line, since `getCurrentLocale` writes "en_US" when it finds
    // the name unset. The two texts read above leave it unset: `lookupMessage` returns the default
    // straight away while no table is registered, without asking for the locale.
    expect(peekCurrentLocale()).toBeUndefined();
    expect(catalogueLocaleName()).toBe("en_US");
  });

  // The name and the table are chosen separately. "en-us" becomes "en_US", and as no table has
  // that name its language "en" is tried and found. For "zh_HK" the candidates are "zh_HK" and
  // "zh"; neither is a table, so English defaults appear. "zh_Hant" keeps its second part
  // unchanged because it is longer than three characters. In locale objects the language code "in"
  // becomes "id", and with an empty country the script is dropped, which leaves "zh".
  it.each([
    // [locale handed to S.load, catalogue locale name, text of app_common_cancel]
    ["en", "en", "Cancel"],
    ["en_US", "en_US", "Cancel"],
    ["en-us", "en_US", "Cancel"],
    [{ languageCode: "in", countryCode: "ID" }, "id_ID", "Batal"],
    ["id_ID", "id_ID", "Batal"],
    ["zh_CN", "zh_CN", "取消"],
    ["zh_TW", "zh_TW", "取消"],
    ["zh_HK", "zh_HK", "Cancel"],
    ["zh", "zh", "Cancel"],
    ["zh_Hant", "zh_Hant", "Cancel"],
    [{ languageCode: "zh", scriptCode: "Hant", countryCode: "" }, "zh", "Cancel"],
    ["zh_Hant_TW", "zh_Hant_TW", "Cancel"],
  ] as const)("load %j: name %s, text %s", (locale, name, text) => {
    const s = S.load(locale);
    // `S.load` is synchronous here: the instance it returns is already the current one and can be
    // read on the next line.
    expect(S.current).toBe(s);
    expect(catalogueLocaleName()).toBe(name);
    expect(s.app_common_cancel).toBe(text);
  });

  it("has no fallback from one region's table to another's", () => {
    // The Simplified Chinese table is registered first on purpose, so that a Chinese text is
    // available in the process when zh_HK is loaded and could wrongly be picked up.
    S.load("zh_CN");
    expect(S.current.app_common_tab1).toBe("派对");
    // False leaves the registered tables as they were. The zh_HK instance below still answers in
    // English, for fixed texts and for templates with arguments.
    expect(initializeMessages("zh_HK")).toBe(false);
    const hk = S.load("zh_HK");
    expect(hk.app_common_tab1).toBe("Party");
    expect(hk.room_gift_desc98(2)).toBe("Seat No.2");
  });

  // An instance holds no texts of its own; each read looks up the process-wide locale. A component
  // that keeps an old instance therefore shows the new language as soon as it reads again.
  it("answers in the latest locale from every instance, old or new", () => {
    const first = S.load("en");
    expect(first.app_common_tab3).toBe("Message");
    const second = S.load("zh_TW");
    expect(second).not.toBe(first);
    expect(first.app_common_tab3).toBe("消息");
    expect(first.billing_wallet_diamond).toBe("晶鑽");
    // Returning to a language loaded earlier works through its table that is still registered, and
    // the instance created for zh_TW follows as well.
    S.load("en");
    expect(second.billing_wallet_diamond).toBe("Crystal and Diamond");
  });

  // One case for each way to a result: "id-id" matches as its canonical form "id_ID", "en_GB" has
  // no table under either form and falls to "en", and "fr_FR" ends at "fr", which has no table.
  it("initializeMessages chooses by name, canonical name or language alone", () => {
    expect(initializeMessages("en_GB")).toBe(true);
    expect(initializeMessages("id-id")).toBe(true);
    expect(initializeMessages("fr_FR")).toBe(false);
  });

  it("the delegate accepts English, Indonesian and Chinese locales only and never reloads", () => {
    const delegate = new AppLocalizationDelegate();
    // Support is decided by language and is wider than the set of tables: zh_HK is accepted
    // although loading it shows English defaults. The code "in" counts as Indonesian.
    for (const yes of ["en", "en_GB", "id_ID", "in_ID", "zh", "zh_HK", "zh_Hant_TW"]) {
      expect(delegate.isSupported(yes), yes).toBe(true);
    }
    // "ms_ID" shows that a supported country does not make up for an unsupported language.
    for (const no of ["fr", "fr_FR", "ms_ID", "ja_JP"]) expect(delegate.isSupported(no), no).toBe(false);
    expect(delegate.shouldReload(S.delegate)).toBe(false);
    // The load is evaluated before `S.current` is read. This order matters, because after the
    // reset in `beforeEach` the getter would throw. The delegate returns the instance itself and
    // not a promise.
    expect(delegate.load("zh_CN")).toBe(S.current);
    // A missing country is turned into null so that English, which is listed without one, can be
    // compared in the same form as the others.
    expect(delegate.supportedLocales.map((l) => [l.languageCode, l.countryCode ?? null])).toEqual([
      ["en", null],
      ["id", "ID"],
      ["zh", "CN"],
      ["zh", "TW"],
    ]);
  });

  // Resolving differs from loading a name directly. Here zh_HK ends at zh_CN and thus at Chinese
  // texts, and an unsupported language such as fr_FR also ends at zh_CN, whereas `S.load("zh_HK")`
  // gives English defaults. zh_Hant_TW keeps its country and loses its script.
  it.each([
    // [app locale, locale the shell resolves it to]
    ["en_US", "en"],
    ["en", "en"],
    ["id_ID", "id_ID"],
    ["in_ID", "id_ID"],
    ["zh_CN", "zh_CN"],
    ["zh_TW", "zh_TW"],
    ["zh_Hant_TW", "zh_TW"],
    ["zh_HK", "zh_CN"],
    ["fr_FR", "zh_CN"],
  ])("resolves %s against the supported locales to %s", (locale, expected) => {
    const resolved = resolveAppLocale(locale);
    // An absent country is filtered out before joining, so plain English reads "en" without an
    // underscore at the end.
    expect([resolved.languageCode, resolved.countryCode].filter(Boolean).join("_")).toBe(expected);
  });
});
