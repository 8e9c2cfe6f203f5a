/*
 * Answers withdrawal requests from rows kept in the shared service state, which the handlers read
 * and change in place. A password entry goes through checkPin, the one place that moves a user's
 * try count and freeze; a right entry, or a right e-mail code, yields the short-lived token that
 * resetPassword demands. An application runs in a fixed order: shape of the request, existence of
 * the balance, fee and bound account, password, and only then the money and its record. Type 1
 * draws on the user's own wallet, type 2 on the income of the guild the user owns.
 */
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";
import Decimal from "decimal.js";
import { textFor } from "../lang";
import type { ApiContext, ApiResult, Router } from "../router";
import type { ServiceState, UserRecord } from "../state";
import { checkCode, consumeCode, issueCode, noteWrongTry, wrongTriesRefused } from "./code_guard";
import { type WithdrawRecord, withdrawRecords } from "./wallet";
import { Business, Currency, chargePurse, nowSeconds, walletOf } from "./wallet_store";

// Cashing out: the six-digit withdrawal password (kept as a salted scrypt hash, with a try
// count and a freeze), the withdrawal accounts per kind, the withdrawal pages and the
// applications, which take the amount out of the earnings at once into a pending record.
// Data: "withdraw_config" (account kinds, fees), "withdraw_passwords", "withdraw_accounts",
// "withdraw_pwd_tokens"; records go to "withdraw_records". The reset codes: code_guard.ts.

/** Wrong entries allowed before the password freezes, and for how long. */
export const PASSWORD_TRIES = 5;
/**
 * 1800 seconds, in the unit of nowSeconds(), because checkPin adds it to the current time to get
 * frozenUntil.
 */
export const FREEZE_SECONDS = 30 * 60;
/**
 * 600 seconds. The comparison in resetPassword is strict, so a token exactly 600 seconds old still
 * passes and one of 601 is refused.
 */
const TOKEN_TTL_SECONDS = 10 * 60;
/** The mainland kind: Alipay, in yuan, multiples of 10. */
export const ALIPAY_TYPE = 2;
const ALIPAY_ACCOUNT_MAX = 30;
/**
 * Sent out by sendVerifyCode and expected back by checkVerifyCode as a number; the string "3"
 * fails the strict comparison.
 */
const EMAIL_CONTACT = 3;

/**
 * accountType is the key that kindOf and accountOf search by, and they take the first match, so it
 * has to be unique among the configured kinds.
 */
export interface AccountKind {
  accountType: number;
  accountTypeName: string;
  icon: string;
  feeStr: string;
  /**
   * Flat part of the fee, a decimal string that quote adds after the percentage; an empty one
   * counts as 0.
   */
  basicFee: string;
  /** Hundredths of a percent. */
  feePercent: number;
  defaultAccount?: boolean;
}

export interface WithdrawConfig {
  kinds: AccountKind[];
  receiptDays: number;
  /** USD withdrawals: the smallest amount. */
  minWithdrawAmount: string;
  /** Mainland withdrawals: percent of the amount, the limits and the method shown. */
  mainlandFeePercent: string;
  /**
   * Both mainland limits are inclusive: quote refuses only amounts strictly below the minimum or
   * strictly above the maximum.
   */
  mainlandMinAmount: string;
  mainlandMaxAmount: string;
  mainlandName: string;
  mainlandIcon: string;
}

/**
 * One row per user, kept so by storePassword. frozenUntil is a time in seconds, with 0 meaning
 * that no freeze was set.
 */
interface PasswordRow {
  userId: number;
  salt: string;
  hash: string;
  wrongCount: number;
  frozenUntil: number;
}

/**
 * At most one row per user and account type; bindAccount looks for an existing one before it
 * pushes.
 */
export interface AccountRow {
  userId: number;
  accountType: number;
  account: string;
  accountName: string;
  areaCode: string;
}

interface TokenRow {
  userId: number;
  token: string;
  issuedAt: number;
}

interface GuildRow {
  id: number;
  ownerId: number;
  withdrawalIncome: string;
}

/**
 * Hands back the stored array itself, created on first use, so a push or splice on the result
 * changes the service's state. The row type is a cast and is not checked.
 */
function table<T>(state: ServiceState, name: string): T[] {
  state.db[name] ??= [];
  return state.db[name] as T[];
}

/**
 * Unlike the tables, the configuration has no fallback, so it must be in the state before a
 * handler here needs it.
 */
export const withdrawConfig = (state: ServiceState) => state.db.withdraw_config as WithdrawConfig;
const passwords = (state: ServiceState) => table<PasswordRow>(state, "withdraw_passwords");
export const withdrawAccounts = (state: ServiceState) => table<AccountRow>(state, "withdraw_accounts");
const tokens = (state: ServiceState) => table<TokenRow>(state, "withdraw_pwd_tokens");

/**
 * The cast relies on context.user being set before the handler runs.
 */
const me = (context: ApiContext) => context.user as UserRecord;
const fail = (message: string, code = 400): ApiResult => ({ code, message });
/**
 * The password stays a string so that leading zeros count: "000123" passes, while the number
 * 123456 is turned down by the typeof tests beside each use.
 */
const PIN = /^\d{6}$/;
/**
 * Lets only plain decimals reach Decimal: "10.50" and "0" match, while "-5", "1e3", ".5" and "10."
 * do not. Zero needs its own refusal in apply.
 */
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;

/**
 * Empties and refills the same array, because the state holds a reference to it; a newly assigned
 * array would leave the stored rows as they were. The callback names the rows that stay.
 */
function remove<T>(rows: T[], keep: (row: T) => boolean): void {
  const kept = rows.filter(keep);
  rows.splice(0, rows.length, ...kept);
}

// ---- the password ----

function hashPin(pin: string, salt: string): string {
  // The salt goes in as its hex text, not as decoded bytes, so storing and checking must both pass
  // the same string. The result is 32 bytes, written as 64 hex digits.
  return scryptSync(pin, salt, 32).toString("hex");
}

function passwordOf(state: ServiceState, userId: number): PasswordRow | undefined {
  return passwords(state).find((p) => p.userId === userId);
}

/**
 * Each call draws a new salt and clears both the count and the freeze, so a reset also unlocks a
 * frozen password. The format is left to the callers.
 */
function storePassword(state: ServiceState, userId: number, pin: string): void {
  const salt = randomBytes(16).toString("hex");
  const row = passwordOf(state, userId);
  if (row) Object.assign(row, { salt, hash: hashPin(pin, salt), wrongCount: 0, frozenUntil: 0 });
  else passwords(state).push({ userId, salt, hash: hashPin(pin, salt), wrongCount: 0, frozenUntil: 0 });
}

/** Sets a user's withdrawal password directly (tests and fixtures). */
export function setWithdrawPassword(state: ServiceState, userId: number, pin: string): void {
  // A value that is not six digits would be stored here, but checkPin would then never accept it.
  storePassword(state, userId, pin);
}

/**
 * "frozen" comes from the user's password row, "locked" from the limits in code_guard.ts, with a
 * finished refusal to pass on. A "wrong" with remainCount 0 is the entry that caused the freeze.
 */
type PinCheck =
  | { kind: "none" }
  | { kind: "frozen"; remainSeconds: number }
  | { kind: "wrong"; remainCount: number; remainSeconds: number }
  | { kind: "right" }
  | { kind: "locked"; refusal: ApiResult };

/**
 * Checks a PIN against the stored hash; each wrong entry counts, the last one freezes. Wrong
 * entries count against the request's device and address too, as wrong passwords do.
 */
function checkPin(context: ApiContext, userId: number, pin: unknown): PinCheck {
  const { state } = context;
  const row = passwordOf(state, userId);
  if (!row) return { kind: "none" };
  // Asked before the hash is compared, so a locked request neither counts as a try nor learns
  // whether its PIN was right.
  const locked = wrongTriesRefused(context);
  if (locked) return { kind: "locked", refusal: locked };
  const now = nowSeconds();
  // Entries made during a freeze stop here, so they neither count nor prolong it. At the second
  // when frozenUntil equals now the freeze is over, which keeps remainSeconds at 1 or more.
  if (row.frozenUntil > now) return { kind: "frozen", remainSeconds: row.frozenUntil - now };
  // A freeze that has run out gives back the full number of tries. Without this the count would
  // still stand at 5 and the next wrong entry would freeze the password again at once.
  if (row.frozenUntil !== 0) Object.assign(row, { frozenUntil: 0, wrongCount: 0 });
  // A value that is not a string is hashed as empty text only to give the buffer a value; the next
  // condition refuses it by type. Both buffers must be 32 bytes, since timingSafeEqual throws on
  // unequal lengths.
  const given = Buffer.from(hashPin(typeof pin === "string" ? pin : "", row.salt), "hex");
  if (typeof pin === "string" && PIN.test(pin) && timingSafeEqual(given, Buffer.from(row.hash, "hex"))) {
    // Only wrong entries in a row add up: four misses and then a right entry start the count again
    // at 0.
    row.wrongCount = 0;
    return { kind: "right" };
  }
  noteWrongTry(context);
  row.wrongCount += 1;
  // With 5 tries the first miss leaves 4 and the fourth leaves 1; the fifth leaves 0 and sets
  // frozenUntil to 1800 seconds from now.
  const remainCount = Math.max(0, PASSWORD_TRIES - row.wrongCount);
  if (remainCount === 0) row.frozenUntil = now + FREEZE_SECONDS;
  return { kind: "wrong", remainCount, remainSeconds: remainCount === 0 ? FREEZE_SECONDS : 0 };
}

function hasPassword(context: ApiContext): ApiResult {
  return { data: passwordOf(context.state, me(context).id) !== undefined };
}

function addPassword(context: ApiContext): ApiResult {
  const { state, body } = context;
  if (typeof body.password !== "string" || !PIN.test(body.password))
    return fail("The withdrawal password must be 6 digits");
  // Adding never overwrites. A user who has a password must change it through resetPassword, which
  // asks for a token.
  if (passwordOf(state, me(context).id)) return fail("A withdrawal password is already set");
  storePassword(state, me(context).id, body.password);
  return { data: null };
}

function issueToken(state: ServiceState, userId: number): string {
  const token = randomBytes(16).toString("hex");
  // Drops the user's earlier tokens, so only the newest one can be used.
  remove(tokens(state), (t) => t.userId !== userId);
  tokens(state).push({ userId, token, issuedAt: nowSeconds() });
  return token;
}

function validatePassword(context: ApiContext): ApiResult {
  const { state, body } = context;
  // Refused before checkPin runs, so a malformed request does not cost a try.
  if (body.passwordType !== 1) return fail("Invalid request");
  const check = checkPin(context, me(context).id, body.password);
  switch (check.kind) {
    case "none":
      return fail("Please set a withdrawal password first");
    case "locked":
      return check.refusal;
    case "frozen":
      // A frozen or wrong password is still a normal answer with valid set to false, which lets it
      // carry the remaining tries and seconds.
      return { data: { valid: false, remainCount: 0, remainSeconds: check.remainSeconds } };
    case "wrong":
      return { data: { valid: false, remainCount: check.remainCount, remainSeconds: check.remainSeconds } };
    case "right":
      return { data: { valid: true, token: issueToken(state, me(context).id) } };
  }
}

function resetPassword(context: ApiContext): ApiResult {
  const { state, body } = context;
  const userId = me(context).id;
  if (typeof body.password !== "string" || !PIN.test(body.password))
    return fail("The withdrawal password must be 6 digits");
  // Matched by user as well as by token, so a token issued to one user does not work for another.
  const found = tokens(state).find((t) => t.userId === userId && t.token === body.resetToken);
  if (!found || nowSeconds() - found.issuedAt > TOKEN_TTL_SECONDS)
    return fail("The verification has expired, please verify again");
  // A token works once. The new password's format was checked earlier, so a badly formed one
  // leaves the token usable for another attempt.
  remove(tokens(state), (t) => t !== found);
  storePassword(state, userId, body.password);
  return { data: null };
}

/**
 * A local part "anna" becomes "an***" with the domain unchanged; one of one or two characters is
 * returned as it is.
 */
function maskEmail(email: string): string {
  const at = email.indexOf("@");
  const local = email.slice(0, at);
  return local.length > 2 ? `${local.slice(0, 2)}***${email.slice(at)}` : email;
}

function sendVerifyCode(context: ApiContext): ApiResult {
  const user = me(context);
  if (!user.email) return fail("Please bind an e-mail address first");
  // The "pin1" label must be the same here and in checkVerifyCode, which looks the code up by
  // label and e-mail address.
  const refused = issueCode(context, "pin1", user.email);
  if (refused) return refused;
  return {
    data: {
      contactNum: maskEmail(user.email),
      thirdAccountType: EMAIL_CONTACT,
      success: true,
      needBind: false,
    },
  };
}

function checkVerifyCode(context: ApiContext): ApiResult {
  const { state, body } = context;
  const { id: userId, email } = me(context);
  if (body.thirdAccountType !== EMAIL_CONTACT) return fail("Invalid request");
  if (!email) return fail("Please bind an e-mail address first");
  const refused = checkCode(context, "pin1", email, typeof body.code === "string" ? body.code : "");
  if (refused) return refused;
  // The code is consumed before the token is handed out, and only after it was found right.
  consumeCode(state, "pin1", email);
  return { data: issueToken(state, userId) };
}

// ---- accounts ----

function kindOf(state: ServiceState, accountType: unknown): AccountKind | undefined {
  // Strict comparison on a raw request value: the number 2 can find a kind, the string "2" cannot.
  return withdrawConfig(state).kinds.find((k) => k.accountType === accountType);
}

function accountOf(state: ServiceState, userId: number, accountType: number): AccountRow | undefined {
  return withdrawAccounts(state).find((a) => a.userId === userId && a.accountType === accountType);
}

/**
 * Leaves the Alipay kind out, since withdrawPage reports it in fields of its own. A kind without a
 * bound account is still listed, with empty account texts.
 */
function accountList(state: ServiceState, headers: IncomingHttpHeaders, userId: number) {
  return withdrawConfig(state)
    .kinds.filter((k) => k.accountType !== ALIPAY_TYPE)
    .map((k) => {
      const bound = accountOf(state, userId, k.accountType);
      return {
        accountType: k.accountType,
        accountTypeName: textFor(headers, k.accountTypeName),
        icon: k.icon,
        feeStr: k.feeStr,
        basicFee: k.basicFee,
        feePercent: k.feePercent,
        account: bound?.account ?? "",
        accountName: bound?.accountName ?? "",
        defaultAccount: k.defaultAccount === true,
      };
    });
}

function listAccounts(context: ApiContext): ApiResult {
  return { data: accountList(context.state, context.headers, me(context).id) };
}

/**
 * Returns the trimmed text, or null when it is not a string, is blank or is longer than max after
 * trimming.
 */
function text(value: unknown, max: number): string | null {
  if (typeof value !== "string") return null;
  const t = value.trim();
  return t.length > 0 && t.length <= max ? t : null;
}

function bindAccount(context: ApiContext): ApiResult {
  const { state, body } = context;
  const user = me(context);
  const kind = kindOf(state, body.accountType);
  if (!kind) return fail("This withdrawal method is not available");
  // The Alipay field takes at most 30 characters; other kinds' numbers have no field limit.
  const account = text(body.account, body.accountType === ALIPAY_TYPE ? ALIPAY_ACCOUNT_MAX : 64);
  if (!account) return fail("Please enter the withdrawal account");
  const existing = accountOf(state, user.id, kind.accountType);
  if (kind.accountType === ALIPAY_TYPE) {
    if (!user.realAuth) return fail("Please complete real-name verification first");
    // An Alipay account is bound once and then fixed, while the other kinds below overwrite the
    // row they already have.
    if (existing) return fail("The withdrawal account is already bound and cannot be changed");
    withdrawAccounts(state).push({
      userId: user.id,
      accountType: ALIPAY_TYPE,
      account,
      accountName: user.nickname,
      areaCode: "",
    });
    return { data: null };
  }
  const name = text(body.username, 64);
  if (!name) return fail("Please enter your real name");
  // The area code is optional: one that is missing becomes empty and one that is too long is cut
  // to 8 characters, not refused.
  const areaCode = typeof body.areaCode === "string" ? body.areaCode.slice(0, 8) : "";
  if (existing) Object.assign(existing, { account, accountName: name, areaCode });
  else
    withdrawAccounts(state).push({
      userId: user.id,
      accountType: kind.accountType,
      account,
      accountName: name,
      areaCode,
    });
  return { data: null };
}

function accountDetail(context: ApiContext): ApiResult {
  const { state, params } = context;
  const user = me(context);
  // The type arrives as path text and must become a number to match the rows. A type with nothing
  // bound answers a null account, not an error.
  if (!/^\d{1,4}$/.test(params.type)) return fail("Invalid request");
  const bound = accountOf(state, user.id, Number(params.type));
  // The ID number itself is not kept here: a verified user answers an empty one.
  return { data: { account: bound?.account ?? null, cerNo: user.realAuth ? "" : null } };
}

// ---- the withdrawal page and applications ----

function guildOf(state: ServiceState, userId: number): GuildRow | undefined {
  // A state without guilds counts as one where nobody owns a guild; the table is not created here.
  const rows = Array.isArray(state.db.guilds) ? (state.db.guilds as GuildRow[]) : [];
  return rows.find((g) => g.ownerId === userId);
}

/** The balance a withdrawal of the type draws on; null when the user has none of that type. */
function balanceOf(state: ServiceState, userId: number, type: number): Decimal | null {
  if (type === 1) {
    const wallet = walletOf(state, userId);
    return wallet ? new Decimal(wallet.coin || "0") : null;
  }
  const guild = guildOf(state, userId);
  return guild ? new Decimal(guild.withdrawalIncome || "0") : null;
}

function typeOf(value: unknown): number | null {
  return value === 1 || value === 2 ? value : null;
}

function withdrawPage(context: ApiContext): ApiResult {
  const { state, params } = context;
  const userId = me(context).id;
  // The path gives text and typeOf accepts only the numbers 1 and 2, hence the conversion first.
  const type = typeOf(/^[12]$/.test(params.type) ? Number(params.type) : null);
  if (type === null) return fail("Invalid request");
  const balance = balanceOf(state, userId, type);
  if (balance === null) return fail("Only the guild owner can withdraw the guild's earnings", 403);
  const config = withdrawConfig(state);
  const available = balance.toFixed(2);
  // Previews cashing out the whole balance at the mainland fee: 250.55 at 5 percent gives
  // 238.0225, shown as 238.02 because it is rounded down.
  const received = balance.times(new Decimal(100).minus(config.mainlandFeePercent)).dividedBy(100);
  return {
    data: {
      receiptDays: config.receiptDays,
      incomeBalance: available,
      availableBalance: available,
      minWithdrawAmount: config.minWithdrawAmount,
      accountList: accountList(state, context.headers, userId),
      charmBalance: available,
      receivedAmount: received.toDecimalPlaces(2, Decimal.ROUND_DOWN).toFixed(2),
      handleFeePercent: config.mainlandFeePercent,
      bindWithdrawAccount: accountOf(state, userId, ALIPAY_TYPE) !== undefined,
      minWithdrawName: textFor(context.headers, config.mainlandName),
      minWithdrawIcon: config.mainlandIcon,
    },
  };
}

interface Quote {
  account: string;
  fee: Decimal;
}

/** The fee and the bound account of a kind, or the refusal of the amount. */
function quote(state: ServiceState, userId: number, accountType: number, amount: Decimal): Quote | string {
  const config = withdrawConfig(state);
  const kind = kindOf(state, accountType);
  if (!kind) return "This withdrawal method is not available";
  const bound = accountOf(state, userId, accountType);
  if (!bound) return "Please bind a withdrawal account first";
  if (accountType === ALIPAY_TYPE) {
    // 120 passes; 125 and 120.50 leave a remainder and are refused.
    if (!amount.mod(10).isZero()) return "The amount must be a multiple of 10";
    if (amount.lessThan(config.mainlandMinAmount) || amount.greaterThan(config.mainlandMaxAmount))
      return "The amount is outside the allowed range";
    return { account: bound.account, fee: amount.times(config.mainlandFeePercent).dividedBy(100) };
  }
  if (amount.lessThan(config.minWithdrawAmount)) return "The amount is below the minimum withdrawal";
  // feePercent 150 means 1.5 percent: 200 × 150 × 0.0001 is 3, and a basicFee of "1" makes the fee
  // 4.
  const fee = amount
    .times(kind.feePercent)
    .times("0.0001")
    .plus(kind.basicFee || "0");
  return { account: bound.account, fee };
}

/** Takes the amount out of the type's balance; false when it is short. */
function takeOut(
  state: ServiceState,
  userId: number,
  type: number,
  amount: Decimal,
  businessNo: string,
): boolean {
  // The purse is charged with a negative amount, and a null result is read as a refusal.
  if (type === 1)
    return (
      chargePurse(state, userId, Currency.charm, amount.negated(), {
        businessType: Business.withdrawal,
        businessNo,
      }) !== null
    );
  const guild = guildOf(state, userId);
  if (!guild) return false;
  const after = new Decimal(guild.withdrawalIncome || "0").minus(amount);
  // Tested before the write, so a short balance stays untouched. Taking exactly the whole income
  // is allowed and leaves "0.00".
  if (after.isNegative()) return false;
  guild.withdrawalIncome = after.toFixed(2);
  return true;
}

function apply(context: ApiContext): ApiResult {
  const { state, body } = context;
  const userId = me(context).id;
  const type = typeOf(body.withdrawApplyType);
  const accountType = typeof body.accountType === "number" ? body.accountType : null;
  const amountText = typeof body.withdrawAmount === "string" ? body.withdrawAmount.trim() : "";
  if (type === null || accountType === null) return fail("Invalid request");
  if (!AMOUNT.test(amountText) || new Decimal(amountText).isZero())
    return fail("Please enter a valid amount");
  // Only asks whether such a balance exists; whether it covers the amount is decided in takeOut.
  if (balanceOf(state, userId, type) === null)
    return fail("Only the guild owner can withdraw the guild's earnings", 403);
  const amount = new Decimal(amountText);
  // Priced ahead of the password check, so an amount or account that would be refused anyway does
  // not use up a try.
  const priced = quote(state, userId, accountType, amount);
  if (typeof priced === "string") return fail(priced);

  const check = checkPin(context, userId, body.password);
  if (check.kind === "none") return fail("Please set a withdrawal password first");
  if (check.kind === "locked") return check.refusal;
  if (check.kind === "frozen") return fail("The withdrawal password is frozen, please try again later");
  if (check.kind === "wrong")
    return {
      data: { validPassword: false, remainCount: check.remainCount, remainSeconds: check.remainSeconds },
    };

  // Made before the money moves so that the purse entry and the record share one number. The
  // random tail tells apart applications made in the same millisecond.
  const businessNo = `WD${Date.now()}${randomBytes(3).toString("hex")}`;
  // The last possible refusal. From here to the push there is no await and no early return, so an
  // amount taken out gets its record.
  if (!takeOut(state, userId, type, amount, businessNo)) return fail("Insufficient withdrawable balance");
  const rows = withdrawRecords(state);
  // The fee is rounded up and the received amount is what remains, so the two add up to the
  // amount: 200.00 with a fee of 3.001 gives 3.01 and 196.99.
  const fee = priced.fee.toDecimalPlaces(2, Decimal.ROUND_UP);
  const record: WithdrawRecord = {
    id: rows.reduce((max, r) => Math.max(max, r.id), 0) + 1,
    userId,
    withdrawApplyType: type,
    businessNo,
    accountType,
    account: priced.account,
    withdrawAmount: amount.toFixed(2),
    handlingFee: fee.toFixed(2),
    receivedAmount: amount.minus(fee).toFixed(2),
    status: 1,
    transferred: false,
    createTime: nowSeconds(),
    receiptDays: withdrawConfig(state).receiptDays,
  };
  rows.push(record);
  return {
    data: {
      validPassword: true,
      receiptDays: record.receiptDays,
      accountType: record.accountType,
      account: record.account,
      withdrawAmount: record.withdrawAmount,
      handlingFee: record.handlingFee,
      receivedAmount: record.receivedAmount,
      applyTime: record.createTime,
      status: record.status,
      approvalTime: null,
      transferred: null,
      receivedTime: null,
    },
  };
}

/**
 * The closing "/1" in some paths is literal text; only ":type" reaches a handler, as params.type.
 */
export function register(router: Router): void {
  router.post("/api/v1/user-password/has-password/1", hasPassword);
  router.post("/api/v1/user-password/add", addPassword);
  router.post("/api/v1/user-password/validate", validatePassword);
  router.post("/api/v1/user-password/reset-password", resetPassword);
  router.post("/api/v1/user-password/send-verify-code/1", sendVerifyCode);
  router.post("/api/v1/user-password/auth-reset-verify-code", checkVerifyCode);
  router.post("/api/v1/user-withdraw-account/list", listAccounts);
  router.post("/api/v1/user-withdraw-account/bind", bindAccount);
  router.post("/api/v1/user-withdraw-account/detail/:type", accountDetail);
  router.post("/api/v1/withdraw-apply/withdraw-page/:type", withdrawPage);
  router.post("/api/v1/withdraw-apply/apply", apply);
}
