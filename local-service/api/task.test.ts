// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type LocalService, startLocalService } from "../server";
import { apiPost, TEST_KEY } from "../testing";
import { continuousDays } from "./task";

/**
 * Both are reassigned by the hooks, and post reads them at call time, so each test uses its own
 * fresh token.
 */
let service: LocalService;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port.
  service = await startLocalService({ port: 0, requestKey: TEST_KEY });
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  token = service.state.signIn(1001);
  // Only the clock: requests still run on real timers.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so 11 is December: the clock stands at Wednesday, 23 December 2026,
  // 10:00 local time.
  vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0));
});
// Puts the real clock back even when a test fails.
afterEach(() => vi.useRealTimers());

const post = (path: string, body: unknown = {}, lang?: string) =>
  apiPost(service, path, body, { token, lang });

describe("check-in", () => {
  it("answers the week from Monday with today highlighted and the past days missed", async () => {
    const { code, data } = await post("/api/v1/check-in/check-in-pop");
    expect(code).toBe(200);
    expect([data.startTime, data.endTime, data.todayCheckIn]).toEqual(["2026.12.21", "2026.12.27", false]);
    // Monday and Tuesday are past and missed (2); today and the days after it are still open (3).
    // Today is index 2, and its status becomes 1 after the check-in.
    expect(data.checkInList.map((d: { status: number }) => d.status)).toEqual([2, 2, 3, 3, 3, 3, 3]);
    expect(data.checkInList.map((d: { selected: boolean }) => d.selected).indexOf(true)).toBe(2);
  });

  it("checks in once a day, paying the day's beans through the wallet", async () => {
    const first = await post("/api/v1/check-in/check-in");
    expect([first.code, first.message]).toEqual([200, "Check-in succeeded"]);
    expect(service.state.wallets["1001"].bean).toBe("440.00");
    const week = await post("/api/v1/check-in/check-in-pop");
    expect(week.data.todayCheckIn).toBe(true);
    expect(week.data.checkInList[2].status).toBe(1);

    const again = await post("/api/v1/check-in/check-in", {}, "zh_CN");
    expect([again.code, again.message]).toEqual([400, "今天已经签到过了"]);
    // The same balance as after the first check-in shows that the refused one paid nothing.
    expect(service.state.wallets["1001"].bean).toBe("440.00");
  });

  it("counts consecutive days, today included once done", () => {
    const now = new Date(2026, 11, 23, 9).getTime();
    expect(continuousDays(["2026-12-21", "2026-12-22"], now)).toBe(2);
    expect(continuousDays(["2026-12-21", "2026-12-22", "2026-12-23"], now)).toBe(3);
    // The missing 21st breaks the run, so only the 22nd counts. In the next case neither today nor
    // yesterday is there, so the run is 0.
    expect(continuousDays(["2026-12-20", "2026-12-22"], now)).toBe(1);
    expect(continuousDays(["2026-12-21"], now)).toBe(0);
  });
});

describe("task centre", () => {
  it("lists the three groups, the check-in task done after today's check-in", async () => {
    const before = await post("/api/v1/user-task/home");
    expect(before.data.checkInTasks[0].completed).toBe(false);
    expect([before.data.growthTasks.length, before.data.dailyTasks.length]).toEqual([2, 1]);
    // The task list is read before and after this call, so the change in the first check-in task
    // can only come from it.
    await post("/api/v1/check-in/check-in");
    const after = await post("/api/v1/user-task/home");
    expect(after.data.checkInTasks[0].completed).toBe(true);
    expect(after.data.continuousCheckInDays).toBe(1);
  });
});
