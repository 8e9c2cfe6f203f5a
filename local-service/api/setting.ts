/*
 * Handlers here take the signed-in user from the request context, read or change the service
 * state, and word their own refusals as a 400 in the request's language. Switches are stored as
 * partial rows and laid over defaults when read. Setting a password takes two requests: one issues
 * a code to the bound phone, the other checks it and uses it up. Cancellation has a preview and an
 * action, and both compute the same four conditions. The agreement pages are plain HTML from a
 * constant table, served beside the POST routes.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from "node:http";
import { type Lang, langOf } from "../lang";
import { pageUrl } from "../public_url";
import type { ApiContext, ApiResult, Router } from "../router";
import type { ServiceState, UserRecord } from "../state";
import { markCancelled, setLoginPassword } from "./account_store";
import { checkCode, consumeCode, issueCode } from "./code_guard";
import { withdrawRecords } from "./wallet";

// The account's own settings: sign-out, linked accounts, the privacy and message switches,
// the login password set by a code to the bound phone, and the account's cancellation.
// A cancelled account is refused at sign-in until it is reactivated (see `cancellationRefused` in ./account_store).

const LOGIN_PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)\S{8,16}$/;

/**
 * The position of a language here is its position in every TEXTS array, so the two must keep the
 * same order.
 */
const ORDER: Lang[] = ["en", "id", "zh_CN", "zh_TW"];

/**
 * Each entry holds four texts in the order of ORDER. The satisfies check keeps the exact keys, so
 * TextKey accepts only names that exist here.
 */
const TEXTS = {
  levelTooLow: [
    "Your level is not high enough for this setting",
    "Level kamu belum cukup untuk pengaturan ini",
    "您的等级不足，无法使用该设置",
    "您的等級不足，無法使用該設置",
  ],
  badValue: ["Invalid setting value", "Nilai pengaturan tidak valid", "设置值无效", "設置值無效"],
  needNoble: [
    "Requires noble level %s",
    "Butuh level bangsawan %s",
    "需要贵族等级达到%s级",
    "需要貴族等級達到%s級",
  ],
  noPhone: [
    "No phone number is bound to this account",
    "Tidak ada nomor ponsel yang terikat",
    "未绑定手机号",
    "未綁定手機號",
  ],
  passwordRule: [
    "The password needs 8 to 16 letters and digits",
    "Kata sandi perlu 8 sampai 16 huruf dan angka",
    "密码需包含字母和数字，8-16个字符",
    "密碼需包含字母和數字，8-16個字符",
  ],
  passwordType: [
    "This password cannot be set here",
    "Kata sandi ini tidak dapat diatur di sini",
    "该密码不能在此设置",
    "該密碼不能在此設置",
  ],
  cannotCancel: [
    "The account does not meet the conditions for cancellation",
    "Akun belum memenuhi syarat pembatalan",
    "账号不满足注销条件",
    "賬號不滿足註銷條件",
  ],
  cancelled: [
    "Your cancellation application has been submitted",
    "Permohonan pembatalan akun telah dikirim",
    "注销申请已提交",
    "註銷申請已提交",
  ],
  agreement: ["Account cancellation agreement", "Perjanjian pembatalan akun", "账号注销协议", "賬號註銷協議"],
  diamonds: [
    "Your diamond balance is used up",
    "Saldo berlian sudah habis",
    "账号内钻石余额已清零",
    "賬號內鑽石餘額已清零",
  ],
  beans: [
    "Your bean balance is used up",
    "Saldo kacang sudah habis",
    "账号内金豆余额已清零",
    "賬號內金豆餘額已清零",
  ],
  gifts: [
    "No gifts are left in your gift package",
    "Tidak ada hadiah tersisa di paket hadiah",
    "背包内没有剩余礼物",
    "背包內沒有剩餘禮物",
  ],
  withdrawals: [
    "No withdrawal application is pending",
    "Tidak ada penarikan yang tertunda",
    "没有处理中的提现申请",
    "沒有處理中的提現申請",
  ],
} satisfies Record<string, string[]>;

type TextKey = keyof typeof TEXTS;

function t(headers: IncomingHttpHeaders, key: TextKey, arg = ""): string {
  // Only the first %s is replaced. In English, needNoble with "3" gives "Requires noble level 3";
  // a text without %s comes back unchanged.
  return TEXTS[key][ORDER.indexOf(langOf(headers))].replace("%s", arg);
}

const fail = (headers: IncomingHttpHeaders, key: TextKey): ApiResult => ({
  code: 400,
  message: t(headers, key),
});

type SwitchName = "hideActiveTime" | "stealthEnterRoom" | "showChatNotice";

interface Switches {
  hideActiveTime: boolean;
  stealthEnterRoom: boolean;
  showChatNotice: boolean;
}

export interface SettingTables {
  /** By user id; a user without a row has the defaults. */
  switches: Record<string, Partial<Switches>>;
  /** The noble level a switch needs; a switch without one is open to everyone. */
  requirements: Partial<Record<SwitchName, { noble: number }>>;
  /** Accounts waiting for their cancellation. */
  cancelled: number[];
}

/**
 * These apply to each switch the user has never set, so changing one also changes what such users
 * see.
 */
const DEFAULT_SWITCHES: Switches = { hideActiveTime: false, stealthEnterRoom: false, showChatNotice: true };

/**
 * Hands back the stored object itself, not a copy, so what updateSwitch writes through it stays in
 * the state. The cast checks nothing at run time.
 */
function tables(state: ServiceState): SettingTables {
  return state.db.user_setting as SettingTables;
}

function me(context: ApiContext): UserRecord {
  return context.user as UserRecord;
}

function switchesOf(state: ServiceState, userId: number): Switches {
  // The stored row is spread last so that it wins. A row with only hideActiveTime true gives true,
  // false, true; a user without a row gets the plain defaults.
  return { ...DEFAULT_SWITCHES, ...tables(state).switches[String(userId)] };
}

function requirementText(headers: IncomingHttpHeaders, state: ServiceState, name: SwitchName): string | null {
  const need = tables(state).requirements[name];
  return need ? t(headers, "needNoble", String(need.noble)) : null;
}

/**
 * The three switches go in at the top level of the answer. A switch without a requirement gets
 * null for both its text and its level object.
 */
function myInfo(context: ApiContext): ApiResult {
  const { state, headers } = context;
  const user = me(context);
  const switches = switchesOf(state, user.id);
  const requirements = tables(state).requirements;
  return {
    data: {
      ...switches,
      hideActiveTimeExpLevelStr: requirementText(headers, state, "hideActiveTime"),
      hideActiveTimeExpLevel: requirements.hideActiveTime
        ? { noble: requirements.hideActiveTime.noble, popular: null }
        : null,
      stealthEnterRoomExpLevelStr: requirementText(headers, state, "stealthEnterRoom"),
      stealthEnterRoomExpLevel: requirements.stealthEnterRoom
        ? { noble: requirements.stealthEnterRoom.noble, popular: null }
        : null,
    },
  };
}

/** Turning a switch on needs its level; turning it off is always allowed. */
function updateSwitch(name: SwitchName) {
  // The switch name is fixed when the route is registered, and the returned handler serves each
  // request for that one switch.
  return (context: ApiContext): ApiResult => {
    const { state, headers, params } = context;
    const user = me(context);
    // Path values arrive as strings, so they are compared with "1" and "0", and anything else is
    // refused before the state is touched.
    if (params.value !== "1" && params.value !== "0") return fail(headers, "badValue");
    const on = params.value === "1";
    const need = tables(state).requirements[name];
    // A user without noble info counts as level 0, and reaching the needed level exactly is
    // enough: level 3 passes a requirement of 3, level 2 does not.
    if (on && need && (user.nobleInfo?.level ?? 0) < need.noble) return fail(headers, "levelTooLow");
    const all = tables(state).switches;
    // The old row is spread first so the user's other switches survive. A first change creates a
    // row holding just this switch.
    all[String(user.id)] = { ...all[String(user.id)], [name]: on };
    return { data: null };
  };
}

/** Ends the session of the token the request came with. */
function logout({ state, headers }: ApiContext): ApiResult {
  // Node types this header as possibly missing or an array; both become an empty string here.
  const token = typeof headers.token === "string" ? headers.token : "";
  state.signOut(token);
  return { data: null };
}

const DEVICE_ACCOUNT = 9;

/**
 * Phone and email come from the user record, types 1 and 2 are listed without an account, and the
 * device entry is built from the user id, so it is the same on each device.
 */
function myAccounts(context: ApiContext): ApiResult {
  const user = me(context);
  return {
    data: [
      { thirdAccount: user.phone, type: 3 },
      { thirdAccount: user.email, type: 4 },
      { thirdAccount: null, type: 1 },
      { thirdAccount: null, type: 2 },
      { thirdAccount: `device-${user.id}`, type: DEVICE_ACCOUNT },
    ],
  };
}

function isZero(amount: string | undefined): boolean {
  // Amounts are decimal strings, so they are matched as text: "0" and "0.00" are zero, "0.01" is
  // not. A missing amount counts as zero, while an empty string does not.
  return amount === undefined || /^0+(\.0+)?$/.test(amount.trim());
}

/** A withdrawal application's status while it is under review. */
const UNDER_REVIEW = 1;

/** The gifts in the user's backpack, as the room and the chat give them. */
function backpackOf(state: ServiceState, userId: number): { count: number }[] {
  // A missing gift table, backpack table or user row all end in an empty list, which counts as
  // holding no gifts.
  const gifts = state.db.room_gifts as { backpacks?: Record<string, { count: number }[]> } | undefined;
  return gifts?.backpacks?.[String(userId)] ?? [];
}

/** Read from the user's own purse, backpack and withdrawal applications. */
function conditions(state: ServiceState, userId: number) {
  // A user without a wallet passes both balance conditions, because isZero accepts undefined.
  // Backpack entries with a count of 0 and withdrawals in a status other than under review do not
  // block either.
  const wallet = state.wallets[String(userId)];
  return {
    diamondBeenSpent: isZero(wallet?.diamond),
    beanBeenSpent: isZero(wallet?.bean),
    noGiftInPackage: !backpackOf(state, userId).some((gift) => gift.count > 0),
    noWithdrawApply: !withdrawRecords(state).some((r) => r.userId === userId && r.status === UNDER_REVIEW),
  };
}

/**
 * Each condition's text is sent whether or not the condition is met; the boolean beside it tells
 * which. The link ends in the lower-cased language, as in cancellationagreement-zh_cn, the form
 * serveAgreement takes apart.
 */
function cancelPre(context: ApiContext): ApiResult {
  const { state, headers } = context;
  const met = conditions(state, me(context).id);
  return {
    data: {
      cancelProtocol: {
        code: "cancellationagreement",
        name: t(headers, "agreement"),
        url: pageUrl(headers, `${AGREEMENT_PATH}${CANCEL_AGREEMENT}-${langOf(headers).toLowerCase()}`),
      },
      ...met,
      diamondBeenSpentContent: t(headers, "diamonds"),
      beanBeenSpentContent: t(headers, "beans"),
      noGiftInPackageContent: t(headers, "gifts"),
      noWithdrawApplyContent: t(headers, "withdrawals"),
    },
  };
}

/** The conditions are checked again here: the page's answer may be old. Every session ends. */
function cancelDo(context: ApiContext): ApiResult {
  const { state, headers } = context;
  const user = me(context);
  const met = conditions(state, user.id);
  // All values are tested rather than named ones, so a condition added to the shared function is
  // enforced here without another change.
  if (!Object.values(met).every(Boolean)) return fail(headers, "cannotCancel");
  markCancelled(state, user.id);
  // The loop runs over a copy of the entries, so signing out cannot disturb the iteration. The
  // token of this very request is among those ended.
  for (const [token, id] of [...state.sessions]) if (id === user.id) state.signOut(token);
  return { data: null, message: t(headers, "cancelled") };
}

/** Sent to the phone bound to the account; a number in the body is not trusted for that. */
function sendPasswordCode(context: ApiContext): ApiResult {
  const user = me(context);
  if (!user.phone) return fail(context.headers, "noPhone");
  // issueCode gives a result only when it refuses, for example when asked again too soon;
  // otherwise the plain success is sent. The "pwd2" tag and the phone must be the same ones
  // savePassword checks with.
  return issueCode(context, "pwd2", user.phone) ?? { data: null };
}

/** Only the login password is set here; the withdrawal PIN has its own pages. */
function savePassword(context: ApiContext): ApiResult {
  const { state, headers, body } = context;
  // The comparison is strict, so the string "2" is refused as well.
  if (body.passwordType !== 2) return fail(headers, "passwordType");
  const code = typeof body.verifyCode === "string" ? body.verifyCode : "";
  const password = typeof body.password === "string" ? body.password : "";
  // The password's form is tested before the code, so a password that breaks the rule never
  // reaches the code check.
  if (!LOGIN_PASSWORD.test(password)) return fail(headers, "passwordRule");
  const phone = me(context).phone;
  if (!phone) return fail(headers, "noPhone");
  // The phone is read from the account, as it was when the code was sent, and a result from
  // checkCode means refusal.
  const bad = checkCode(context, "pwd2", phone, code);
  if (bad) return bad;
  // The code is used up only after all checks have passed, so an earlier refusal over the type or
  // the password leaves it usable for another try.
  consumeCode(state, "pwd2", phone);
  setLoginPassword(state, me(context).id, password);
  return { data: null };
}

/** Where the agreement pages are served; tests point the launch configuration's `protocolUrl` here. */
export const AGREEMENT_PATH = "/agreement/";
/**
 * Must equal a key of AGREEMENTS, otherwise the link given by cancelPre leads to the 404 answer.
 */
const CANCEL_AGREEMENT = "cancellationagreement";

/** The agreement pages the app names, by name: title and body in the four languages. */
const AGREEMENTS: Record<string, { title: Record<Lang, string>; body: Record<Lang, string> }> = {
  cancellationagreement: {
    title: {
      en: "Account cancellation agreement",
      id: "Perjanjian pembatalan akun",
      zh_CN: "账号注销协议",
      zh_TW: "賬號註銷協議",
    },
    body: {
      en: "Once cancelled, the account, its balances and its records cannot be restored.",
      id: "Setelah dibatalkan, akun, saldo, dan catatannya tidak dapat dipulihkan.",
      zh_CN: "账号注销后，账号及其余额和记录将无法恢复。",
      zh_TW: "賬號註銷後，賬號及其餘額和記錄將無法恢復。",
    },
  },
  useragreement: {
    title: { en: "User Agreement", id: "Perjanjian Pengguna", zh_CN: "用户协议", zh_TW: "用戶協議" },
    body: {
      en: "Be kind in rooms and chats, respect other users and follow the law.",
      id: "Bersikaplah baik di ruang dan obrolan, hormati pengguna lain, dan patuhi hukum.",
      zh_CN: "请在房间和聊天中友善待人，尊重其他用户，遵守法律法规。",
      zh_TW: "請在房間和聊天中友善待人，尊重其他用戶，遵守法律法規。",
    },
  },
  "privacy-policy": {
    title: { en: "Privacy Policy", id: "Kebijakan Privasi", zh_CN: "隐私政策", zh_TW: "隱私政策" },
    body: {
      en: "We keep only what the service needs to run and never sell your data.",
      id: "Kami hanya menyimpan data yang diperlukan layanan dan tidak pernah menjualnya.",
      zh_CN: "我们只保存服务运行所需的数据，绝不出售您的信息。",
      zh_TW: "我們只保存服務運行所需的數據，絕不出售您的信息。",
    },
  },
  membershipagreement: {
    title: {
      en: "Guild membership agreement",
      id: "Perjanjian keanggotaan guild",
      zh_CN: "公会成员协议",
      zh_TW: "公會成員協議",
    },
    body: {
      en: "Members share the guild's income by the ratios its owner sets.",
      id: "Anggota berbagi pendapatan guild sesuai rasio yang ditetapkan pemiliknya.",
      zh_CN: "成员按公会长设定的比例分享公会收益。",
      zh_TW: "成員按公會長設定的比例分享公會收益。",
    },
  },
};

/** "cancellationagreement-zh_cn": the page in the language its name ends with. */
function serveAgreement(req: IncomingMessage, res: ServerResponse, url: URL): void {
  const name = url.pathname.slice(AGREEMENT_PATH.length);
  // The last hyphen splits page from language, since a page name may contain one:
  // "privacy-policy-en" gives "privacy-policy" and "en". A name without a hyphen finds no page.
  const dash = name.lastIndexOf("-");
  const page = dash < 0 ? undefined : AGREEMENTS[name.slice(0, dash)];
  if (req.method !== "GET" || !page) {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
    res.end("Not found");
    return;
  }
  // langOf expects headers, so the tail of the name is passed as if it were the lang header.
  const pageLang = langOf({ lang: name.slice(dash + 1) });
  const title = page.title[pageLang];
  // The frame-ancestors rule lets the page be shown in a frame by its own origin and by local
  // pages on any port; no-cache makes the browser revalidate before it reuses a copy.
  res.writeHead(200, {
    "Content-Type": "text/html; charset=utf-8",
    "Cache-Control": "no-cache",
    "Content-Security-Policy": "frame-ancestors 'self' http://127.0.0.1:* http://localhost:*",
  });
  res.end(`<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>
<body style="font-family:sans-serif;color:#333;margin:0"><h3>${title}</h3><p>${page.body[pageLang]}</p></body></html>`);
}

export function register(router: Router): void {
  // Registered as a raw HTTP handler because it writes HTML itself instead of returning an
  // ApiResult.
  router.http(AGREEMENT_PATH, serveAgreement);
  router.post("/api/v1/logout", logout);
  router.post("/api/v1/user-third-account/my-list", myAccounts);
  router.post("/api/v1/user-setting/my-info", myInfo);
  router.post("/api/v1/user-setting/update-hide-active-time/:value", updateSwitch("hideActiveTime"));
  router.post("/api/v1/user-setting/update-stealth-enter-room/:value", updateSwitch("stealthEnterRoom"));
  router.post("/api/v1/user-setting/update-show-chat-notice/:value", updateSwitch("showChatNotice"));
  router.post("/api/v1/cancel-user/pre", cancelPre);
  router.post("/api/v1/cancel-user/do", cancelDo);
  router.post("/api/v1/user-password/send-verify-code/2", sendPasswordCode);
  router.post("/api/v1/user-password/save", savePassword);
}
