import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { ApiResult, Router } from "../router";
import type { ServiceState, UserRecord } from "../state";

// Sign-in by phone and code, password or e-mail code; the code requests; and the profile a new
// account completes before it enters the app.

/** How long an issued code is accepted. */
export const CODE_TTL_MS = 5 * 60 * 1000;
/** A new code for the same contact is refused this long after the last one. */
export const CODE_RESEND_MS = 60 * 1000;
/** Wrong tries that use a code up. */
export const CODE_MAX_TRIES = 5;
/** The account is in its cancellation waiting period. */
export const CANCELLING_ERROR_CODE = 100000126;

const PHONE = /^1[3-9]\d{9}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)\S{6,16}$/;
const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const NICKNAME_MAX = 10;

interface IssuedCode {
  code: string;
  issuedAt: number;
  tries: number;
}

interface LoginTables {
  /** By "<kind>:<contact>". */
  codes: Record<string, IssuedCode>;
  /** Salted scrypt hashes by user id. */
  passwords: Record<string, string>;
  /** Accounts waiting for their cancellation; hidden until reactivated. */
  cancelling: UserRecord[];
}

function tables(state: ServiceState): LoginTables {
  return state.db.login_accounts as LoginTables;
}

type Failure = Extract<ApiResult, { code: number }>;
interface Account {
  user: UserRecord;
  register: boolean;
}

const fail = (message: string, errorCode?: number): Failure => ({ code: 400, message, errorCode });

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function contactKey(kind: 3 | 4, contact: string): string {
  return `${kind}:${kind === 4 ? contact.toLowerCase() : contact}`;
}

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString("hex")}:${scryptSync(password, salt, 32).toString("hex")}`;
}

function passwordMatches(stored: string | undefined, password: string): boolean {
  if (!stored) return false;
  const [salt, hash] = stored.split(":");
  const expected = Buffer.from(hash, "hex");
  const actual = scryptSync(password, Buffer.from(salt, "hex"), expected.length);
  return timingSafeEqual(actual, expected);
}

function sendCode(state: ServiceState, kind: 3 | 4, contact: string): ApiResult {
  const key = contactKey(kind, contact);
  const last = tables(state).codes[key];
  if (last && Date.now() - last.issuedAt < CODE_RESEND_MS) return fail("验证码发送过于频繁，请稍后再试");
  tables(state).codes[key] = { code: state.smsCode, issuedAt: Date.now(), tries: 0 };
  return { data: null };
}

/** Null when the code is good; it stays issued until the sign-in succeeds. */
function checkCode(state: ServiceState, kind: 3 | 4, contact: string, code: string): Failure | null {
  const codes = tables(state).codes;
  const key = contactKey(kind, contact);
  const issued = codes[key];
  if (!issued) return fail("请先获取验证码");
  if (Date.now() - issued.issuedAt > CODE_TTL_MS) {
    delete codes[key];
    return fail("验证码已过期，请重新获取");
  }
  if (code !== issued.code) {
    issued.tries += 1;
    if (issued.tries >= CODE_MAX_TRIES) {
      delete codes[key];
      return fail("验证码错误次数过多，请重新获取");
    }
    return fail("验证码错误");
  }
  return null;
}

function consumeCode(state: ServiceState, kind: 3 | 4, contact: string): void {
  delete tables(state).codes[contactKey(kind, contact)];
}

function newUser(state: ServiceState, contact: { phone?: string; email?: string }): UserRecord {
  const id =
    Math.max(1000, ...state.users.map((u) => u.id), ...tables(state).cancelling.map((u) => u.id)) + 1;
  const tail = (contact.phone ?? contact.email ?? "").replace(/@.*/, "").slice(-4);
  const user: UserRecord = {
    id,
    userCode: String(100000 + id - 1000),
    imId: `im_${id}`,
    imToken: `local-im-token-${id}-${randomBytes(6).toString("hex")}`,
    nickname: `用户${tail}`,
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
  state.users.push(user);
  state.wallets[String(id)] = { diamond: "0.00", coin: "0.00", goodCoin: "0.00", bean: "0.00", swd: false };
  return user;
}

type Finder = (user: UserRecord) => boolean;

/** The account for a contact: a waiting cancellation stops the sign-in unless it is reactivated. */
function accountFor(
  state: ServiceState,
  find: Finder,
  reactivate: boolean,
  create: (() => UserRecord) | null,
): Account | Failure {
  const cancelling = tables(state).cancelling;
  const waiting = cancelling.findIndex(find);
  if (waiting >= 0) {
    if (!reactivate) return fail("该账号处于注销等待期", CANCELLING_ERROR_CODE);
    const [user] = cancelling.splice(waiting, 1);
    state.users.push(user);
    state.wallets[String(user.id)] ??= {
      diamond: "0.00",
      coin: "0.00",
      goodCoin: "0.00",
      bean: "0.00",
      swd: false,
    };
    return { user, register: false };
  }
  const existing = state.users.find(find);
  if (existing) return { user: existing, register: false };
  if (!create) return fail("账号或密码错误");
  return { user: create(), register: true };
}

function signedIn(state: ServiceState, account: Account): ApiResult {
  const token = state.signIn(account.user.id);
  return { data: { ...account.user, token, register: account.register } };
}

function phoneLogin(state: ServiceState, body: Record<string, unknown>, reactivate: boolean): ApiResult {
  const phone = text(body.contactNumber) ?? "";
  const code = text(body.verifyCode) ?? "";
  if (!PHONE.test(phone)) return fail("手机号格式不正确");
  if (code === "") return fail("请输入验证码");
  const bad = checkCode(state, 3, phone, code);
  if (bad) return bad;
  const account = accountFor(
    state,
    (u) => u.phone === phone,
    reactivate,
    () => newUser(state, { phone }),
  );
  if ("code" in account) return account;
  consumeCode(state, 3, phone);
  return signedIn(state, account);
}

function passwordLogin(state: ServiceState, body: Record<string, unknown>, reactivate: boolean): ApiResult {
  const phone = text(body.contactNumber) ?? "";
  const password = text(body.password) ?? "";
  if (!PHONE.test(phone)) return fail("手机号格式不正确");
  if (body.verifyCode === undefined) {
    const user =
      state.users.find((u) => u.phone === phone) ?? tables(state).cancelling.find((u) => u.phone === phone);
    if (!user || !passwordMatches(tables(state).passwords[String(user.id)], password)) {
      return fail("账号或密码错误");
    }
    const account = accountFor(state, (u) => u.id === user.id, reactivate, null);
    return "code" in account ? account : signedIn(state, account);
  }
  // Registration and password reset: the code proves the phone, then the password is set.
  const code = text(body.verifyCode) ?? "";
  if (!PASSWORD.test(password)) return fail("密码需包含字母和数字");
  const bad = checkCode(state, 3, phone, code);
  if (bad) return bad;
  const account = accountFor(
    state,
    (u) => u.phone === phone,
    reactivate,
    () => newUser(state, { phone }),
  );
  if ("code" in account) return account;
  consumeCode(state, 3, phone);
  tables(state).passwords[String(account.user.id)] = hashPassword(password);
  return signedIn(state, account);
}

function emailLogin(state: ServiceState, body: Record<string, unknown>, reactivate: boolean): ApiResult {
  const email = (text(body.contactNumber) ?? "").trim();
  const code = text(body.verifyCode) ?? "";
  if (!EMAIL.test(email)) return fail("邮箱格式不正确");
  const bad = checkCode(state, 4, email, code);
  if (bad) return bad;
  const same = (u: UserRecord) => (u.email ?? "").toLowerCase() === email.toLowerCase();
  const account = accountFor(state, same, reactivate, () => newUser(state, { email }));
  if ("code" in account) return account;
  consumeCode(state, 4, email);
  return signedIn(state, account);
}

/** "2000-01-01" between 1950-01-01 and today, as a real calendar date. */
export function isBirthday(value: string, now = new Date()): boolean {
  const m = BIRTHDAY.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return false;
  return y >= 1950 && date.getTime() <= now.getTime();
}

export function register(router: Router): void {
  router.post(
    "/api/v1/login/send-verify-code",
    ({ body, state }) => {
      const contact = text(body.contactNumber) ?? "";
      if (body.thirdAccountType === 3) {
        return PHONE.test(contact) ? sendCode(state, 3, contact) : fail("手机号格式不正确");
      }
      if (body.thirdAccountType === 4) {
        return EMAIL.test(contact.trim()) ? sendCode(state, 4, contact.trim()) : fail("邮箱格式不正确");
      }
      return fail("不支持的验证方式");
    },
    { public: true },
  );

  router.post(
    "/api/v1/login",
    ({ body, state }) => {
      const reactivate = body.reactiveAccount === true;
      switch (body.thirdAccountType) {
        case 3:
          return phoneLogin(state, body, reactivate);
        case 99:
          return passwordLogin(state, body, reactivate);
        case 4:
          return emailLogin(state, body, reactivate);
        case "10":
          return fail("本地服务不提供微信登录");
        default:
          return fail("不支持的登录方式");
      }
    },
    { public: true },
  );

  router.post("/api/v1/user/update-for-login", ({ body, user }) => {
    if (!user) return { code: 401, message: "Please sign in again" };
    const headUrl = text(body.headUrl);
    const nickname = text(body.nickname) ?? "";
    const birthday = text(body.birthday) ?? "";
    if (headUrl === null) return fail("头像地址不正确");
    if (nickname.trim() === "") return fail("昵称不能为空");
    if (Array.from(nickname).length > NICKNAME_MAX) return fail("昵称不能超过10个字");
    if (!isBirthday(birthday)) return fail("生日格式不正确");
    if (body.gender !== 1 && body.gender !== 2) return fail("性别不正确");
    user.headUrl = headUrl;
    user.nickname = nickname;
    user.birthday = birthday;
    user.gender = body.gender;
    return { data: null };
  });
}
