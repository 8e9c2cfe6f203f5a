/*
 * Signs users in and completes new profiles. `login` picks a path by account kind; each path
 * checks its proof, lets `accountFor` find, reactivate or create the account, and ends in
 * `signedIn`, which issues the token. One-time codes are spent only after the account is settled,
 * so a refusal over a pending cancellation can be repeated with the same code. Password failures,
 * waiting accounts and used WeChat codes live in the `login_accounts` table of the shared state.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { isOwnHead } from "../public_url";
import type { ApiContext, ApiResult, Router } from "../router";
import type { ServiceState, UserRecord } from "../state";
import { cancellationRefused, passwordMatches, setLoginPassword } from "./account_store";
import {
  type CodeKind,
  checkCode,
  consumeCode,
  issueCode,
  noteWrongTry,
  wrongTriesRefused,
} from "./code_guard";
import { type LoginLang, type LoginTextKey, loginLang, loginText } from "./login_text";
import { emptyWallet } from "./wallet_store";

// Sign-in by phone and code, password, e-mail code or WeChat; the code requests; and the profile
// a new account completes before it enters the app. Binding and WeChat codes: login_third.ts.

/** Wrong passwords for one number before it waits `PASSWORD_LOCK_MS` from the first of them. */
export const PASSWORD_MAX_TRIES = 5;
/**
 * Fifteen minutes, 900,000 ms.
 */
export const PASSWORD_LOCK_MS = 15 * 60 * 1000;
/** The account is in its cancellation waiting period. */
export const CANCELLING_ERROR_CODE = 100000126;

/**
 * Eleven digits without a dial code, so "+8613912345670" does not match.
 */
export const PHONE = /^1[3-9]\d{9}$/;
export const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Eight to sixteen characters without spaces, with at least one Latin letter and one digit:
 * "abc12345" passes, "abc1234" is too short.
 */
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)\S{8,16}$/;
const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/;
export const NICKNAME_MAX = 10;

interface LoginTables {
  /** Salted scrypt hashes by user id. */
  passwords: Record<string, string>;
  /** Wrong passwords by phone number, counted from the first. */
  passwordFailures?: Record<string, { count: number; since: number }>;
  /** Accounts waiting for their cancellation; hidden until reactivated. */
  cancelling: UserRecord[];
  /** Nonces of the WeChat codes already signed in with. */
  wechatUsed?: Record<string, true>;
}

/**
 * Returns the stored table, not a copy, so changes made through it last. The table must exist;
 * there is no fallback.
 */
export function loginTables(state: ServiceState): LoginTables {
  return state.db.login_accounts as LoginTables;
}

export type Failure = Extract<ApiResult, { code: number }>;
/**
 * Must not gain a `code` field: callers tell it from a `Failure` by `"code" in account`.
 */
interface Account {
  user: UserRecord;
  register: boolean;
}

export const fail = (lang: LoginLang, key: LoginTextKey, errorCode?: number): Failure => ({
  code: 400,
  message: loginText(lang, key),
  errorCode,
});

export function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

export function newUser(
  state: ServiceState,
  contact: { phone?: string; email?: string; wechatOpenId?: string; nickname?: string },
): UserRecord {
  // One above the highest id in use, counting accounts that wait for cancellation, so a
  // reactivated user cannot meet a newcomer with the same id. With no users at all the first id is
  // 1001.
  const id =
    Math.max(1000, ...state.users.map((u) => u.id), ...loginTables(state).cancelling.map((u) => u.id)) + 1;
  // The last four characters of the contact, without a mail domain: "13912345678" gives "5678".
  // With neither phone nor e-mail it is empty.
  const tail = (contact.phone ?? contact.email ?? "").replace(/@.*/, "").slice(-4);
  const user: UserRecord = {
    id,
    userCode: String(100000 + id - 1000),
    imId: `im_${id}`,
    imToken: `local-im-token-${id}-${randomBytes(6).toString("hex")}`,
    nickname: contact.nickname ?? `用户${tail}`,
    headUrl: "",
    gender: 0,
    guildId: 0,
    phone: contact.phone ?? null,
    email: contact.email ?? null,
    seatFrame: null,
    nobleInfo: { level: 0, icon: "", status: 0 },
    popularInfo: { level: 0, icon: "", status: 0 },
    createTimestamp: Date.now(),
    realAuth: false,
  };
  if (contact.wechatOpenId) user.wechatOpenId = contact.wechatOpenId;
  state.users.push(user);
  state.wallets[String(id)] = emptyWallet();
  return user;
}

type Finder = (user: UserRecord) => boolean;

/** The account for a contact: a waiting cancellation stops the sign-in unless it is reactivated. */
function accountFor(
  state: ServiceState,
  lang: LoginLang,
  find: Finder,
  reactivate: boolean,
  create: (() => UserRecord) | null,
): Account | Failure {
  // Waiting accounts are searched first, since they are not in `state.users`; otherwise their
  // owner would be registered a second time.
  const cancelling = loginTables(state).cancelling;
  const waiting = cancelling.findIndex(find);
  if (waiting >= 0) {
    if (!reactivate) return fail(lang, "cancelling", CANCELLING_ERROR_CODE);
    // Moves the record from one list to the other, so it is in exactly one of them; an existing
    // wallet is kept.
    const [user] = cancelling.splice(waiting, 1);
    state.users.push(user);
    state.wallets[String(user.id)] ??= emptyWallet();
    return { user, register: false };
  }
  const existing = state.users.find(find);
  // Covers a cancellation noted for an account that is still in `state.users`.
  if (existing && cancellationRefused(state, existing.id, reactivate))
    return fail(lang, "cancelling", CANCELLING_ERROR_CODE);
  if (existing) return { user: existing, register: false };
  // Without a `create` function, as in the password sign-in, an unknown user is refused instead of
  // registered.
  if (!create) return fail(lang, "badCredentials");
  return { user: create(), register: true };
}

/**
 * `extra` is spread last, so its values win over fields of the same name.
 */
function signedIn(state: ServiceState, account: Account, extra: Record<string, unknown> = {}): ApiResult {
  const token = state.signIn(account.user.id);
  return { data: { ...account.user, token, register: account.register, ...extra } };
}

interface LoginRequest {
  context: ApiContext;
  state: ServiceState;
  lang: LoginLang;
  body: Record<string, unknown>;
  reactivate: boolean;
}

function phoneLogin({ context, state, lang, body, reactivate }: LoginRequest): ApiResult {
  const phone = text(body.contactNumber) ?? "";
  const code = text(body.verifyCode) ?? "";
  if (!PHONE.test(phone)) return fail(lang, "phoneInvalid");
  const bad = checkCode(context, "3", phone, code);
  if (bad) return bad;
  const account = accountFor(
    state,
    lang,
    (u) => u.phone === phone,
    reactivate,
    () => newUser(state, { phone }),
  );
  if ("code" in account) return account;
  // Comes after the account check on purpose: a "cancelling" refusal leaves the code good for the
  // repeat.
  consumeCode(state, "3", phone);
  return signedIn(state, account);
}

/**
 * Counts failures per phone number, whether or not it has an account, and asks `wrongTriesRefused`
 * for a further limit.
 */
function passwordLogin({ context, state, lang, body, reactivate }: LoginRequest): ApiResult {
  const phone = text(body.contactNumber) ?? "";
  const password = text(body.password) ?? "";
  if (!PHONE.test(phone)) return fail(lang, "phoneInvalid");
  // Waiting accounts are included, so their owner can prove the password and then be asked about
  // reactivation.
  const user =
    state.users.find((u) => u.phone === phone) ??
    loginTables(state).cancelling.find((u) => u.phone === phone);
  const tables = loginTables(state);
  tables.passwordFailures ??= {};
  const failures = tables.passwordFailures;
  const last = failures[phone];
  // The period runs from the first failure and later ones do not extend it; once it is over the
  // count starts again.
  if (last && Date.now() - last.since > PASSWORD_LOCK_MS) delete failures[phone];
  // Checked before the password, so even the right one is refused while the lock lasts.
  if ((failures[phone]?.count ?? 0) >= PASSWORD_MAX_TRIES) return fail(lang, "passwordLocked");
  const locked = wrongTriesRefused(context);
  if (locked) return locked;
  // One message for an unknown number and a wrong password, so numbers cannot be probed.
  if (!user || !passwordMatches(tables.passwords[String(user.id)], password)) {
    noteWrongTry(context);
    // `since` is set by the first failure only; with five allowed, the fifth wrong try still reads
    // as bad credentials and the sixth request as locked.
    failures[phone] ??= { count: 0, since: Date.now() };
    failures[phone].count += 1;
    return fail(lang, "badCredentials");
  }
  // The password was right, so the count is cleared even if a pending cancellation then stops the
  // sign-in.
  delete failures[phone];
  const account = accountFor(state, lang, (u) => u.id === user.id, reactivate, null);
  return "code" in account ? account : signedIn(state, account);
}

/** Registration and password reset: the code proves the phone, then the password is set. */
function newPasswordLogin({ context, state, lang, body, reactivate }: LoginRequest): ApiResult {
  const phone = text(body.contactNumber) ?? "";
  const password = text(body.password) ?? "";
  const code = text(body.verifyCode) ?? "";
  if (!PHONE.test(phone)) return fail(lang, "phoneInvalid");
  // Checked before the code, so a password that breaks the rule costs no try and leaves the code
  // usable.
  if (!PASSWORD.test(password)) return fail(lang, "passwordRule");
  const bad = checkCode(context, "3", phone, code);
  if (bad) return bad;
  const account = accountFor(
    state,
    lang,
    (u) => u.phone === phone,
    reactivate,
    () => newUser(state, { phone }),
  );
  if ("code" in account) return account;
  consumeCode(state, "3", phone);
  // Set only once the code has been accepted and the account settled; for an existing account it
  // replaces the old password.
  setLoginPassword(state, account.user.id, password);
  return signedIn(state, account);
}

function emailLogin({ context, state, lang, body, reactivate }: LoginRequest): ApiResult {
  const email = (text(body.contactNumber) ?? "").trim();
  const code = text(body.verifyCode) ?? "";
  if (!EMAIL.test(email)) return fail(lang, "emailInvalid");
  const bad = checkCode(context, "4", email, code);
  if (bad) return bad;
  const same = (u: UserRecord) => (u.email ?? "").toLowerCase() === email.toLowerCase();
  const account = accountFor(state, lang, same, reactivate, () => newUser(state, { email }));
  if ("code" in account) return account;
  consumeCode(state, "4", email);
  return signedIn(state, account);
}

/** How long a WeChat authorization code is good. */
export const WECHAT_GRANT_TTL_MS = 5 * 60 * 1000;
/**
 * Made anew when the process starts, so WeChat codes issued before a restart no longer verify.
 */
const WECHAT_KEY = randomBytes(32);

interface WeChatGrant {
  openId: string;
  nickname: string;
  issuedAt: number;
  nonce: string;
}

const signGrant = (payload: string) => createHmac("sha256", WECHAT_KEY).update(payload).digest("base64url");

/** A code standing for a WeChat user's consent, as WeChat would give the app. */
export function issueWeChatCode(openId: string, nickname: string): string {
  const grant: WeChatGrant = {
    openId,
    nickname,
    issuedAt: Date.now(),
    nonce: randomBytes(9).toString("hex"),
  };
  // Base64url contains no dot, so the dot that joins payload and signature splits them cleanly
  // again.
  const payload = Buffer.from(JSON.stringify(grant)).toString("base64url");
  return `${payload}.${signGrant(payload)}`;
}

/**
 * Gives null for a missing part, a wrong signature, unreadable JSON or an expired grant; the
 * caller treats them alike.
 */
function readWeChatCode(code: string): WeChatGrant | null {
  const [payload, mac] = code.split(".");
  if (!payload || !mac) return null;
  const expected = Buffer.from(signGrant(payload));
  const given = Buffer.from(mac);
  // The lengths are compared first because `timingSafeEqual` throws when they differ.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const grant = JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as WeChatGrant;
    return Date.now() - grant.issuedAt > WECHAT_GRANT_TTL_MS ? null : grant;
  } catch {
    return null;
  }
}

/** WeChat: the code stands for an account; one without a phone must bind one before it enters. */
function weChatLogin({ state, lang, body, reactivate }: LoginRequest): ApiResult {
  const grant = readWeChatCode(text(body.idToken) ?? "");
  const tables = loginTables(state);
  tables.wechatUsed ??= {};
  const used = tables.wechatUsed;
  // A grant works once: its nonce is looked up here and recorded only after the account is
  // settled.
  if (!grant || used[grant.nonce]) return fail(lang, "wechatExpired");
  const same = (u: UserRecord) => u.wechatOpenId === grant.openId;
  const account = accountFor(state, lang, same, reactivate, () =>
    newUser(state, { wechatOpenId: grant.openId, nickname: grant.nickname || undefined }),
  );
  // A refused code stays good for the repeat from the cancel-account dialog.
  if ("code" in account) return account;
  used[grant.nonce] = true;
  // False for a new WeChat account, whose phone is null.
  return signedIn(state, account, { bindPhone: account.user.phone !== null && account.user.phone !== "" });
}

/** "2000-01-01" between 1950-01-01 and today, as a real calendar date. */
export function isBirthday(value: string, now = new Date()): boolean {
  const m = BIRTHDAY.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // `Date` rolls impossible days over: 2000-02-30 becomes March 1, so the month no longer matches
  // and the value is refused.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return false;
  // The date is local midnight, so today itself still passes.
  return y >= 1950 && date.getTime() <= now.getTime();
}

/** Sends a code of `kind` to `contact`, unless it is asked for too soon or too often. */
export function sendCode(context: ApiContext, kind: CodeKind, contact: string): ApiResult {
  // `issueCode` returns a refusal or nothing; nothing means the code went out.
  return issueCode(context, kind, contact) ?? { data: null };
}

function sendLoginCode(context: ApiContext): ApiResult {
  const { body, headers } = context;
  const lang = loginLang(headers);
  const contact = text(body.contactNumber) ?? "";
  // Strictly the number 3; the text "3" ends in the unsupported answer.
  if (body.thirdAccountType === 3) {
    return PHONE.test(contact) ? sendCode(context, "3", contact) : fail(lang, "phoneInvalid");
  }
  if (body.thirdAccountType === 4) {
    const email = contact.trim();
    return EMAIL.test(email) ? sendCode(context, "4", email) : fail(lang, "emailInvalid");
  }
  return fail(lang, "unsupportedCode");
}

function login(context: ApiContext): ApiResult {
  const { body, state, headers } = context;
  const request: LoginRequest = {
    context,
    state,
    lang: loginLang(headers),
    body,
    reactivate: body.reactiveAccount === true,
  };
  // Cases compare strictly, so the WeChat kind must arrive as the text "10" and the others as
  // numbers.
  switch (body.thirdAccountType) {
    case 3:
      return phoneLogin(request);
    case 99:
      // Only a missing `verifyCode` means a password sign-in; an empty one goes to the reset path
      // and has to pass the code check.
      return body.verifyCode === undefined ? passwordLogin(request) : newPasswordLogin(request);
    case 4:
      return emailLogin(request);
    case "10":
      return weChatLogin(request);
    default:
      return fail(request.lang, "unsupportedLogin");
  }
}

function updateForLogin({ body, user, headers }: ApiContext): ApiResult {
  const lang = loginLang(headers);
  if (!user) return { code: 401, message: loginText(lang, "signInAgain") };
  const headUrl = text(body.headUrl);
  const nickname = text(body.nickname) ?? "";
  const birthday = text(body.birthday) ?? "";
  if (headUrl === null || !isOwnHead(headers, headUrl)) return fail(lang, "headUrlInvalid");
  if (nickname.trim() === "") return fail(lang, "nicknameEmpty");
  // Counts code points rather than UTF-16 units, so a simple emoji is one character.
  if (Array.from(nickname).length > NICKNAME_MAX) return fail(lang, "nicknameLong");
  if (!isBirthday(birthday)) return fail(lang, "birthdayInvalid");
  if (body.gender !== 1 && body.gender !== 2) return fail(lang, "genderInvalid");
  // Written only after every check has passed, so a refused request leaves the profile unchanged.
  user.headUrl = headUrl;
  user.nickname = nickname;
  user.birthday = birthday;
  user.gender = body.gender;
  return { data: null };
}

/**
 * The first two routes are public because their callers have no token yet; the profile step needs
 * a signed-in user.
 */
export function register(router: Router): void {
  router.post("/api/v1/login/send-verify-code", sendLoginCode, { public: true });
  router.post("/api/v1/login", login, { public: true });
  router.post("/api/v1/user/update-for-login", updateForLogin);
}
