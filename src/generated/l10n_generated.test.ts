// @vitest-environment node
// One source of truth: the committed tables and accessors are what the generator makes from the
// data file now, and the traditional Chinese table follows the simplified one by its own rules.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("../..", import.meta.url));

interface Entry {
  key: string;
  args?: string[];
  en: string;
  id_ID: string;
  zh_CN: string;
  zh_TW: string;
}
const data = JSON.parse(readFileSync(new URL("./l10n_data/catalogue.json", import.meta.url), "utf8")) as {
  entries: Entry[];
};
const hant = JSON.parse(readFileSync(new URL("./l10n_data/zh_hant.json", import.meta.url), "utf8")) as {
  phrases: Record<string, string>;
  chars: Record<string, string>;
};

/** Simplified to traditional characters by the hand table: longest phrase first, else character by character. */
function toTraditional(text: string): string {
  const phrases = Object.keys(hant.phrases).sort((a, b) => b.length - a.length);
  let out = "";
  for (let i = 0; i < text.length; ) {
    const phrase = phrases.find((p) => text.startsWith(p, i));
    if (phrase) {
      out += hant.phrases[phrase];
      i += phrase.length;
    } else {
      out += hant.chars[text[i]] ?? text[i];
      i += 1;
    }
  }
  return out;
}

describe("generated catalogue files", () => {
  it("match what scripts/gen_l10n.mjs makes from the data file", () => {
    const run = () =>
      execFileSync(process.execPath, ["scripts/gen_l10n.mjs", "--check"], { cwd: root, stdio: "pipe" });
    expect(run).not.toThrow();
  });
});

describe("traditional Chinese table", () => {
  // The 22 texts worded differently from the simplified ones, and the texts that keep
  // simplified characters or the one 啟.
  const worded = [
    "billing_account_detail_type_1",
    "billing_account_detail_type_6",
    "billing_purchase_arrival_delay",
    "billing_purchase_charging",
    "billing_recharge_failed_tips",
    "billing_recharge_select_product",
    "billing_recharge_success_tips",
    "billing_recharge_term_1",
    "billing_recharge_term_2",
    "billing_wallet_diamond",
    "billing_wallet_recharge",
    "billing_withdraw_record",
    "im_detail_recharge_desc",
    "im_system_notice_page_desc",
    "room_gift_desc112",
    "room_gift_desc113",
    "room_gift_desc114",
    "room_gift_desc115",
    "root_mine_edit",
    "setting_common_special_effects_scenes_desc",
    "user_edit_dialog_birthday_description",
    "user_edit_dialog_nickname_description",
  ];
  const keepsSimplified = [
    "im_detail_msg_hand_desc6",
    "notice",
    "user_age_notice",
    "user_age_txt",
    "user_edit_dialog_birthday_title",
  ];

  it("is the simplified text in traditional characters for every other key", () => {
    const exceptions = new Set([...worded, ...keepsSimplified, "room_change_open"]);
    expect(worded).toHaveLength(22);
    const converted = data.entries.filter((e) => !exceptions.has(e.key));
    expect(converted).toHaveLength(787 - 28);
    for (const e of converted) expect(e.zh_TW, e.key).toBe(toTraditional(e.zh_CN));
  });

  it("writes 儲值 for top-up, keeps 周 only in 周榜 and 啟 only in 開啟中", () => {
    for (const e of data.entries) {
      if (e.zh_CN.includes("充值")) expect(e.zh_TW, e.key).toContain("儲值");
      if (e.zh_TW.includes("周")) expect(e.key).toBe("room_gift_desc48");
      if (e.zh_TW.includes("啟")) expect(e.key).toBe("room_change_open");
      expect(e.zh_TW, e.key).not.toMatch(/[為裡帳]/);
    }
  });
});
