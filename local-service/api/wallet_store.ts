import { randomBytes } from "node:crypto";
import Decimal from "decimal.js";
import type { ServiceState, WalletRecord } from "../state";

// The purses of the stand-in: one balance per currency in the "wallets" table, and a
// statement row in "purse_records" for every movement. Every area that charges or credits
// a user goes through `chargePurse`, so no balance moves without its statement.

export const Currency = { diamond: 1, charm: 2, bean: 3 } as const;
export type CurrencyType = (typeof Currency)[keyof typeof Currency];

const FIELD: Record<CurrencyType, "diamond" | "coin" | "bean"> = { 1: "diamond", 2: "coin", 3: "bean" };

/** Business types of the statement (the app names them); 15 is the charm-to-diamond exchange. */
export const Business = {
  topUp: 1,
  roomGift: 2,
  roomChest: 3,
  imGift: 4,
  dressUp: 5,
  topUpRefund: 6,
  signIn: 7,
  withdrawal: 8,
  withdrawalRejected: 10,
  platformAdd: 11,
  platformDeduct: 12,
  beanRedeem: 13,
  giftReceived: 14,
  charmExchange: 15,
} as const;

export interface ChargeReason {
  businessType: number;
  businessNo?: string;
  productId?: number;
  productType?: number;
  productName?: string;
  productIcon?: string;
  productCount?: number;
  /** The other user of the movement (a gift's sender or receiver). */
  userId?: number;
}

export interface PurseRecord {
  id: number;
  /** Whose purse moved; not sent to the app. */
  ownerId: number;
  currencyType: CurrencyType;
  businessNo: string;
  businessType: number;
  afterValue: string;
  changeValue: string;
  createTime: number;
  userId?: number;
  productId?: number;
  productType?: number;
  productName?: string;
  productIcon?: string;
  productCount?: number;
}

export function purseRecords(state: ServiceState): PurseRecord[] {
  state.db.purse_records ??= [];
  return state.db.purse_records as PurseRecord[];
}

/** The last statement id handed out, per data set (a reset or restart makes a new one). */
const lastIds = new WeakMap<object, number>();

/** A new statement id; the rows are scanned once per data set, not on every movement. */
function nextId(state: ServiceState, rows: readonly { id: number }[]): number {
  const last = lastIds.get(state.db) ?? rows.reduce((max, r) => Math.max(max, r.id), 0);
  const next = Math.max(last, rows.at(-1)?.id ?? 0) + 1;
  lastIds.set(state.db, next);
  return next;
}

/** Whole seconds, the service's clock. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** A purse with nothing in it. */
export const emptyWallet = (): WalletRecord => ({
  diamond: "0.00",
  coin: "0.00",
  goodCoin: "0.00",
  bean: "0.00",
  swd: false,
});

/** The user's purse; a known user who never had one gets an empty one, an unknown user none. */
export function walletOf(state: ServiceState, userId: number): WalletRecord | null {
  const key = String(userId);
  const wallet = state.wallets[key];
  if (wallet) return wallet;
  if (!state.userById(userId)) return null;
  state.wallets[key] = emptyWallet();
  return state.wallets[key];
}

/**
 * Moves `amount` (negative to charge) on one currency of the user's purse and writes the
 * statement row. Refuses (null) a charge past the balance or a user without a purse.
 */
export function chargePurse(
  state: ServiceState,
  userId: number,
  currency: CurrencyType,
  amount: Decimal,
  reason: ChargeReason,
): PurseRecord | null {
  const wallet = walletOf(state, userId);
  if (!wallet) return null;
  const field = FIELD[currency];
  const after = new Decimal(wallet[field] || "0").plus(amount);
  if (after.isNegative()) return null;
  wallet[field] = after.toFixed(2);
  const rows = purseRecords(state);
  const record: PurseRecord = {
    id: nextId(state, rows),
    ownerId: userId,
    currencyType: currency,
    businessNo: reason.businessNo ?? `PR${Date.now()}${rows.length}`,
    businessType: reason.businessType,
    afterValue: wallet[field],
    changeValue: amount.toFixed(2),
    createTime: nowSeconds(),
    ...(reason.userId === undefined ? {} : { userId: reason.userId }),
    ...(reason.productId === undefined ? {} : { productId: reason.productId }),
    ...(reason.productType === undefined ? {} : { productType: reason.productType }),
    ...(reason.productName === undefined ? {} : { productName: reason.productName }),
    ...(reason.productIcon === undefined ? {} : { productIcon: reason.productIcon }),
    ...(reason.productCount === undefined ? {} : { productCount: reason.productCount }),
  };
  rows.push(record);
  return record;
}

/** A gift as the purses see it: what one of it is worth in diamonds. */
export interface GiftWorth {
  id: number;
  name: string;
  icon: string;
  price: string;
}

/**
 * The receiver's side of a gift: its charm grows by what the gifts are worth (one charm per
 * diamond of the price), with its "Gift received" statement row naming the sender. A receiver
 * who never had a purse gets one.
 */
export function creditReceivedGift(
  state: ServiceState,
  receiverId: number,
  gift: GiftWorth,
  count: number,
  senderId: number,
  businessNo: string,
): void {
  state.wallets[String(receiverId)] ??= emptyWallet();
  chargePurse(state, receiverId, Currency.charm, new Decimal(gift.price || "0").times(count), {
    businessType: Business.giftReceived,
    businessNo,
    productId: gift.id,
    productName: gift.name,
    productIcon: gift.icon,
    productCount: count,
    userId: senderId,
  });
}

/** The business number a gift's rows share, on the sender's side and each receiver's. */
export function giftBusinessNo(): string {
  return `GO${Date.now()}${randomBytes(3).toString("hex")}`;
}

/** Several movements that stand or fall together: none is applied unless all can be. */
export function chargeAll(
  state: ServiceState,
  moves: { userId: number; currency: CurrencyType; amount: Decimal; reason: ChargeReason }[],
): boolean {
  for (const move of moves) {
    const wallet = walletOf(state, move.userId);
    if (!wallet) return false;
    const balance = new Decimal(wallet[FIELD[move.currency]] || "0");
    const total = moves
      .filter((m) => m.userId === move.userId && m.currency === move.currency)
      .reduce((sum, m) => sum.plus(m.amount), new Decimal(0));
    if (balance.plus(total).isNegative()) return false;
  }
  for (const move of moves) chargePurse(state, move.userId, move.currency, move.amount, move.reason);
  return true;
}
