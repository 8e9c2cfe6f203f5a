/*
 * Three POST handlers show a user's tasks, show the current week's check-ins, and record today's
 * check-in with its reward. They share two parts of `state.db`: the configured rewards and tasks,
 * which are only read here, and a per-user list of day texts, which a check-in appends to.
 * `dayText` writes those texts and also builds the keys looked up later, so its format and the
 * process's time zone must not change under stored data. Done marks and streaks are worked out
 * from that list on each request, not stored.
 */
import Decimal from "decimal.js";
import { textFor } from "../lang";
import { fileUrl as absolute } from "../public_url";
import type { ApiContext, ApiResult, Router } from "../router";
import type { ServiceState, UserRecord } from "../state";
import { Business, Currency, chargePurse } from "./wallet_store";

// The task centre and the weekly check-in: one check-in a day, rewarded in beans through
// the wallet, the week running Monday to Sunday by the service's calendar.

interface CheckInReward {
  rewardName: string;
  rewardCount: number;
  unitName: string;
  rewardIcon: string;
}

interface TaskRecord {
  id: number;
  group: "checkIn" | "growth" | "daily";
  name: string;
  rewardCount: number;
  rewardCountUnit: string;
  rewardIcon: string;
  btnText?: string;
  android?: string;
  /** How the service tells the task is done. */
  kind: "checkIn" | "realAuth" | "manual";
}

interface TaskConfig {
  checkInRewards: CheckInReward[];
  tasks: TaskRecord[];
}

const DAY_MS = 86_400_000;

function config(state: ServiceState): TaskConfig {
  const c = state.db.task_config as Partial<TaskConfig> | undefined;
  return { checkInRewards: c?.checkInRewards ?? [], tasks: c?.tasks ?? [] };
}

/** Check-in days by user id, as "YYYY-MM-DD" texts. */
function checkIns(state: ServiceState, userId: number): string[] {
  // A missing or non-object table is replaced first, so the caller always gets an array. It is the
  // stored array itself: `checkIn` records a day simply by pushing to it.
  if (typeof state.db.check_ins !== "object" || state.db.check_ins === null) state.db.check_ins = {};
  const table = state.db.check_ins as Record<string, string[]>;
  table[String(userId)] ??= [];
  return table[String(userId)];
}

/**
 * Uses the process's local time zone. The zero padding matters beyond looks: `dayStatus` compares
 * these texts with `<`, which follows the calendar only at fixed width.
 */
function dayText(time: number): string {
  const d = new Date(time);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Midnight of the Monday of the week holding `now`. */
function weekStart(now: number): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  // `getDay` counts Sunday as 0, so the shift makes Monday 0 and Sunday (0 + 6) % 7 = 6 days after
  // the week's start.
  const fromMonday = (d.getDay() + 6) % 7;
  d.setDate(d.getDate() - fromMonday);
  return d.getTime();
}

function dayAt(start: number, offset: number): number {
  const d = new Date(start);
  // Stepping the date instead of adding milliseconds keeps midnight across a clock change, and
  // `setDate` carries over the end of a month.
  d.setDate(d.getDate() + offset);
  return d.getTime();
}

/** Days in a row up to today (or up to yesterday while today is still open). */
export function continuousDays(days: readonly string[], now = Date.now()): number {
  const set = new Set(days);
  let cursor = new Date(now);
  // From noon, a step of 24 hours still lands in the neighbouring day when the clocks shift by an
  // hour; from midnight it could skip or repeat one.
  cursor.setHours(12, 0, 0, 0);
  // With check-ins on the 1st to 3rd, the 4th still gives 3, while the 5th steps back to an empty
  // 4th and gives 0.
  if (!set.has(dayText(cursor.getTime()))) cursor = new Date(cursor.getTime() - DAY_MS);
  let count = 0;
  while (set.has(dayText(cursor.getTime()))) {
    count += 1;
    cursor = new Date(cursor.getTime() - DAY_MS);
  }
  return count;
}

function checkedInToday(state: ServiceState, userId: number): boolean {
  return checkIns(state, userId).includes(dayText(Date.now()));
}

function taskDone(state: ServiceState, user: UserRecord, task: TaskRecord): boolean {
  if (task.kind === "checkIn") return checkedInToday(state, user.id);
  if (task.kind === "realAuth") return user.realAuth === true;
  // A "manual" task has no test here, so it is reported as not completed.
  return false;
}

function taskItem(context: ApiContext, task: TaskRecord): Record<string, unknown> {
  const me = context.user as UserRecord;
  return {
    name: textFor(context.headers, task.name),
    rewardIcon: absolute(context.headers, task.rewardIcon),
    rewardCount: task.rewardCount,
    rewardCountUnit: textFor(context.headers, task.rewardCountUnit),
    completed: taskDone(context.state, me, task),
    ...(task.btnText ? { btnText: textFor(context.headers, task.btnText) } : {}),
    ...(task.android ? { android: task.android } : {}),
    redirect: task.android ? 1 : 0,
  };
}

function userTaskHome(context: ApiContext): ApiResult {
  const me = context.user as UserRecord;
  const tasks = config(context.state).tasks;
  const group = (name: TaskRecord["group"]) =>
    tasks.filter((t) => t.group === name).map((t) => taskItem(context, t));
  return {
    data: {
      continuousCheckInDays: continuousDays(checkIns(context.state, me.id)),
      checkInTasks: group("checkIn"),
      growthTasks: group("growth"),
      dailyTasks: group("daily"),
    },
  };
}

/** Mark of a day: 1 checked in, 2 missed, 3 still to come (today included until done). */
function dayStatus(day: string, today: string, done: boolean): number {
  if (done) return 1;
  return day < today ? 2 : 3;
}

function checkInPop(context: ApiContext): ApiResult {
  const me = context.user as UserRecord;
  const now = Date.now();
  const start = weekStart(now);
  const today = dayText(now);
  const done = new Set(checkIns(context.state, me.id));
  const rewards = config(context.state).checkInRewards;
  // A reward's place in the config is its weekday, Monday first. At most seven are shown, and a
  // shorter config gives a shorter week.
  const list = rewards.slice(0, 7).map((reward, i) => {
    const day = dayText(dayAt(start, i));
    return {
      dayOfWeek: i + 1,
      rewardIcon: absolute(context.headers, reward.rewardIcon),
      rewardCount: reward.rewardCount,
      rewardName: textFor(context.headers, reward.rewardName),
      unitName: textFor(context.headers, reward.unitName),
      selected: day === today,
      status: dayStatus(day, today, done.has(day)),
    };
  });
  return {
    data: {
      newUser: done.size === 0,
      startTime: dayText(start).replaceAll("-", "."),
      endTime: dayText(dayAt(start, 6)).replaceAll("-", "."),
      todayCheckIn: done.has(today),
      checkInList: list,
    },
  };
}

function checkIn(context: ApiContext): ApiResult {
  const me = context.user as UserRecord;
  const days = checkIns(context.state, me.id);
  const now = Date.now();
  const today = dayText(now);
  // This test keeps a day from being stored, and rewarded, twice.
  if (days.includes(today)) return { code: 400, message: "You have already checked in today" };
  const index = (new Date(now).getDay() + 6) % 7;
  const reward = config(context.state).checkInRewards[index];
  // With no reward configured for the weekday, or a count of zero, the check-in is still recorded
  // but the wallet is not touched.
  if (reward && reward.rewardCount > 0) {
    const paid = chargePurse(context.state, me.id, Currency.bean, new Decimal(reward.rewardCount), {
      businessType: Business.signIn,
      productName: reward.rewardName,
      productCount: reward.rewardCount,
    });
    if (!paid) return { code: 500, message: "The check-in reward could not be paid" };
  }
  // Recorded only after the payment went through, so a failed payment leaves today open for
  // another try.
  days.push(today);
  return { data: null, message: "Check-in succeeded" };
}

export function register(router: Router): void {
  router.post("/api/v1/user-task/home", userTaskHome);
  router.post("/api/v1/check-in/check-in-pop", checkInPop);
  router.post("/api/v1/check-in/check-in", checkIn);
}
