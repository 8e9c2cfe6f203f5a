// The messages tab's server side: system notices, the result of a user's own feedback or
// report, and the newcomer square. Notices live in "sys_notices" (a row without a userId is
// for everyone), replies to feedback in "report_replies" by report id, and the square's
// first-time rechargers in "new_user_square".
import { textFor } from "../lang";
import type { ApiContext, ApiResult, Router } from "../router";
import type { ServiceState, UserRecord } from "../state";
import { profileOf, type ReportRecord, userReports } from "./user";

interface NoticeRecord {
  id: number;
  userId: number | null;
  title: string;
  content: string;
  /** Milliseconds. */
  createTime: number;
  pic: string;
  android: string;
}

interface ReplyRecord {
  status: number;
  replyContent: string;
}

interface SquareTable {
  firstRechargeUserIds: number[];
}

const MAX_PAGE_SIZE = 50;
const SQUARE_SIZE = 10;

const fail = (message: string, code = 400): ApiResult => ({ code, message });

function table<T>(state: ServiceState, name: string, empty: () => T): T {
  state.db[name] ??= empty();
  return state.db[name] as T;
}

const notices = (s: ServiceState) => table<NoticeRecord[]>(s, "sys_notices", () => []);
const replies = (s: ServiceState) => table<Record<string, ReplyRecord>>(s, "report_replies", () => ({}));
const square = (s: ServiceState) =>
  table<SquareTable>(s, "new_user_square", () => ({ firstRechargeUserIds: [] }));

function me(context: ApiContext): UserRecord {
  if (!context.user) throw new Error("signed-in route without a user");
  return context.user;
}

/** The user's notices, newest first. */
function noticesOf(state: ServiceState, userId: number): NoticeRecord[] {
  return notices(state)
    .filter((n) => n.userId === null || n.userId === userId)
    .sort((a, b) => b.createTime - a.createTime || b.id - a.id);
}

/** The user's newest notice: what the notice conversation holds as its last message. */
export function latestNotice(
  state: ServiceState,
  userId: number,
): { text: string; createTime: number } | null {
  const newest = noticesOf(state, userId)[0];
  if (!newest) return null;
  return { text: newest.title !== "" ? newest.title : newest.content, createTime: newest.createTime };
}

/** The user's notices, newest first, after the notice `lastId` names ("" from the newest). */
function noticeList(context: ApiContext): ApiResult {
  const { body, state, headers } = context;
  const size = body.pageSize ?? 10;
  const lastId = body.lastId ?? "";
  if (typeof size !== "number" || !Number.isSafeInteger(size) || size < 1 || size > MAX_PAGE_SIZE)
    return fail("Invalid request");
  if (typeof lastId !== "string" || (lastId !== "" && !/^\d{1,15}$/.test(lastId)))
    return fail("Invalid request");
  const mine = noticesOf(state, me(context).id);
  const from = lastId === "" ? 0 : mine.findIndex((n) => n.id === Number(lastId)) + 1;
  return {
    data: mine.slice(from, from + size).map((n) => ({
      id: n.id,
      title: textFor(headers, n.title),
      content: textFor(headers, n.content),
      createTime: n.createTime,
      pic: n.pic,
      android: n.android,
    })),
  };
}

/** One of the user's own feedback or report records, with the service's reply. */
function reportDetail(context: ApiContext): ApiResult {
  const { params, state } = context;
  if (!/^\d{1,15}$/.test(params.id ?? "")) return fail("Invalid request");
  const viewer = me(context).id;
  const report: ReportRecord | undefined = userReports(state).find(
    (r) => r.id === Number(params.id) && r.reporterId === viewer,
  );
  if (!report) return fail("No such feedback record", 404);
  const reply = replies(state)[String(report.id)];
  return {
    data: {
      id: report.id,
      title: "",
      content: report.content,
      createTime: report.at,
      picList: report.picList,
      status: reply?.status ?? 1,
      replyContent: reply?.replyContent ?? "",
    },
  };
}

/** Newest registered users and the latest first-time rechargers, the viewer left out. */
function newUserSquare(context: ApiContext): ApiResult {
  const { state, headers } = context;
  const viewer = me(context).id;
  const row = (user: UserRecord) => {
    const p = profileOf(state, headers, viewer, user);
    return {
      id: user.id,
      userId: user.id,
      userCode: p.userCode,
      nickname: p.nickname,
      headUrl: p.headUrl,
      gender: p.gender,
      age: p.age,
      imId: p.imId,
      online: p.online,
      createTime: user.createTimestamp,
      activeTime: user.createTimestamp,
      inRoomInfo: p.inRoomInfo,
      nobleInfo: p.nobleInfo,
      popularInfo: p.popularInfo,
    };
  };
  const others = state.users.filter((u) => u.id !== viewer);
  const newest = [...others].sort((a, b) => b.createTimestamp - a.createTimestamp || b.id - a.id);
  const recharged = square(state)
    .firstRechargeUserIds.map((id) => state.userById(id))
    .filter((u): u is UserRecord => u !== null && u.id !== viewer);
  return {
    data: {
      newUserList: newest.slice(0, SQUARE_SIZE).map(row),
      firstRechargeUserList: recharged.slice(0, SQUARE_SIZE).map(row),
    },
  };
}

export function register(router: Router): void {
  router.post("/api/v1/sys-notice/list", noticeList);
  router.post("/api/v1/user-report/detail/:id", reportDetail);
  router.post("/api/v1/new-user-square", newUserSquare);
}
