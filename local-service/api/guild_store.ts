// The guild area's tables and the rules every guild endpoint shares: who is in which guild,
// with which role, and the figures computed from the income records.
import Decimal from "decimal.js";
import type { ServiceState, UserRecord } from "../state";

export const ROLE = { owner: 1, manager: 2, member: 3 } as const;
export const AUDIT = { waiting: 1, approved: 2, rejected: 3, cancelled: 99 } as const;

export interface GuildRecord {
  id: number;
  code: string;
  name: string;
  icon: string;
  ownerId: number;
  desc: string;
  /** The guild purse; amounts are decimal texts. */
  balance: string;
  withdrawalIncome: string;
  swd: boolean;
  platformRatio: number;
  guildRatio: number;
  userRatio: number;
  /** A member's share when none of their own is set. */
  memberRatio: number;
  memberRatios?: Record<string, number>;
}

export interface GuildApplyRecord {
  id: number;
  kind: "join" | "quit";
  guildId: number;
  userId: number;
  auditStatus: number;
  /** Seconds since the epoch. */
  createTime: number;
}

/** A gift that brought the guild income; its time is kept relative to today. */
export interface GuildIncomeRecord {
  id: number;
  guildId: number;
  userId: number;
  giftId: number;
  giftName: string;
  giftIcon: string;
  giftCount: number;
  income: string;
  turnover: string;
  daysAgo: number;
  /** Seconds after local midnight. */
  secondOfDay: number;
}

export interface GuildCreationRecord {
  userId: number;
  guildName: string;
  guildIcon: string;
  phone: string;
  desc: string;
  createTime: number;
}

function table<T>(state: ServiceState, name: string): T[] {
  if (!Array.isArray(state.db[name])) state.db[name] = [];
  return state.db[name] as T[];
}

export const guilds = (state: ServiceState) => table<GuildRecord>(state, "guilds");
export const guildApplies = (state: ServiceState) => table<GuildApplyRecord>(state, "guild_applies");
export const guildIncomes = (state: ServiceState) => table<GuildIncomeRecord>(state, "guild_incomes");
export const guildCreations = (state: ServiceState) => table<GuildCreationRecord>(state, "guild_creations");

export function guildById(state: ServiceState, id: number): GuildRecord | null {
  return guilds(state).find((g) => g.id === id) ?? null;
}

// The roles live with the launch configuration, where the guild link's role check reads them.
function roles(state: ServiceState): Record<string, number> {
  const config = state.db.app_config as { guildRoles?: Record<string, number> } | undefined;
  if (!config) return {};
  config.guildRoles ??= {};
  return config.guildRoles;
}

/** The user's role in their guild; 0 outside any guild. */
export function roleOf(state: ServiceState, user: UserRecord): number {
  if (!user.guildId) return 0;
  return roles(state)[String(user.id)] ?? ROLE.member;
}

export function setRole(state: ServiceState, userId: number, role: number): void {
  const all = roles(state);
  if (role === ROLE.member) delete all[String(userId)];
  else all[String(userId)] = role;
}

export function joinGuild(state: ServiceState, user: UserRecord, guildId: number): void {
  user.guildId = guildId;
  setRole(state, user.id, ROLE.member);
}

export function leaveGuild(state: ServiceState, user: UserRecord): void {
  user.guildId = 0;
  setRole(state, user.id, ROLE.member);
}

export function membersOf(state: ServiceState, guildId: number): UserRecord[] {
  return state.users.filter((u) => u.guildId === guildId).sort((a, b) => a.id - b.id);
}

export function nextId(rows: { id: number }[]): number {
  return rows.reduce((max, row) => Math.max(max, row.id), 0) + 1;
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);

function midnight(daysAgo: number, now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
}

/** Seconds since the epoch of a record. */
export function orderTime(record: GuildIncomeRecord, now = new Date()): number {
  return Math.floor(midnight(record.daysAgo, now).getTime() / 1000) + record.secondOfDay;
}

/** The span [from, to) in seconds of a month ("2025-03-01", kind 10) or a day (kind 5); null when malformed. */
export function periodSpan(statTimeType: unknown, statTime: unknown): [number, number] | null {
  if (typeof statTime !== "string") return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(statTime);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  if (statTimeType === 10) {
    return [new Date(y, mo, 1).getTime() / 1000, new Date(y, mo + 1, 1).getTime() / 1000];
  }
  if (statTimeType === 5) {
    return [new Date(y, mo, d).getTime() / 1000, new Date(y, mo, d + 1).getTime() / 1000];
  }
  return null;
}

function sum(records: GuildIncomeRecord[], key: "income" | "turnover"): Decimal {
  return records.reduce((total, r) => total.plus(r[key]), new Decimal(0));
}

/** Today's and this month's turnover and income with their change against the day and month before. */
export function guildFigures(state: ServiceState, guildId: number, now = new Date()): Record<string, string> {
  const rows = guildIncomes(state).filter((r) => r.guildId === guildId);
  const within = (from: Date, to: Date) =>
    rows.filter((r) => {
      const t = orderTime(r, now) * 1000;
      return t >= from.getTime() && t < to.getTime();
    });
  const today = within(midnight(0, now), midnight(-1, now));
  const yesterday = within(midnight(1, now), midnight(0, now));
  const month = within(new Date(now.getFullYear(), now.getMonth(), 1), midnight(-1, now));
  const lastMonth = within(
    new Date(now.getFullYear(), now.getMonth() - 1, 1),
    new Date(now.getFullYear(), now.getMonth(), 1),
  );
  const f = (d: Decimal) => d.toFixed(2);
  return {
    todayTurnover: f(sum(today, "turnover")),
    thisMonthTurnover: f(sum(month, "turnover")),
    todayIncome: f(sum(today, "income")),
    thisMonthIncome: f(sum(month, "income")),
    comparedYesterdayTurnover: f(sum(today, "turnover").minus(sum(yesterday, "turnover"))),
    comparedYesterdayIncome: f(sum(today, "income").minus(sum(yesterday, "income"))),
    comparedLastMonthTurnover: f(sum(month, "turnover").minus(sum(lastMonth, "turnover"))),
    comparedLastMonthIncome: f(sum(month, "income").minus(sum(lastMonth, "income"))),
  };
}

export function incomeIn(state: ServiceState, guildId: number, span: [number, number]): GuildIncomeRecord[] {
  return guildIncomes(state).filter((r) => {
    const t = orderTime(r);
    return r.guildId === guildId && t >= span[0] && t < span[1];
  });
}

export function sumOf(records: GuildIncomeRecord[], key: "income" | "turnover"): string {
  return sum(records, key).toFixed(2);
}
