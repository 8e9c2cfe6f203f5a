/*
 * Builds the personal centre answer afresh from the service state on each call and changes
 * nothing. The handler passes the signed-in user to personalCenter, which gathers the counts, the
 * wallet and the badges by user id. Absent records become zeros, "0" balances or empty lists, so a
 * new user still gets a full card.
 */
import type { IncomingHttpHeaders } from "node:http";
import { fileUrl as absolute } from "../public_url";
import type { ApiContext, ApiResult, Router } from "../router";
import type { BadgeRecord, ServiceState, UserRecord } from "../state";
import { partyTable } from "./party";
import { relationIds } from "./user";

// The mine tab's personal centre: the signed-in user's card, the relation and visitor
// counts (from the same records as the friends and visitor lists), balances from the
// wallets table and the two level badges.

interface VisitRecord {
  targetId: number;
  seen: boolean;
}

/**
 * A user without the badge record gets level 0 and status 0 rather than a null badge.
 */
function badge(headers: IncomingHttpHeaders, user: UserRecord, info: BadgeRecord | undefined) {
  return {
    userId: user.id,
    level: info?.level ?? 0,
    icon: absolute(headers, info?.icon ?? ""),
    status: info?.status ?? 0,
  };
}

/**
 * Counts on this list are of visit records, not of distinct visitors: two records from one visitor
 * count as two.
 */
function visitsOf(state: ServiceState, userId: number): VisitRecord[] {
  const all = Array.isArray(state.db.user_visits) ? (state.db.user_visits as VisitRecord[]) : [];
  return all.filter((v) => v.targetId === userId);
}

function newFansOf(state: ServiceState, userId: number): number {
  const table = (state.db.user_new_fans ?? {}) as Record<string, unknown>;
  // JSON object keys are strings, so the numeric id is converted for the lookup.
  const list = table[String(userId)];
  return Array.isArray(list) ? list.length : 0;
}

export function personalCenter(
  state: ServiceState,
  headers: IncomingHttpHeaders,
  user: UserRecord,
): Record<string, unknown> {
  const wallet = state.wallets[String(user.id)];
  const visits = visitsOf(state, user.id);
  // Uses || so that an empty headUrl, not just a missing one, falls back to the party profile's
  // picture.
  const head = user.headUrl || (partyTable(state).profiles[String(user.id)]?.headUrl ?? "");
  // relationIds takes a kind: 2 for followed, 3 for fans, 4 for friends. The new fans come from
  // their own table and are not worked out from the fans count.
  return {
    id: user.id,
    userCode: user.userCode,
    nickname: user.nickname,
    headUrl: absolute(headers, head),
    gender: user.gender,
    friendCount: relationIds(state, user.id, 4).length,
    followedCount: relationIds(state, user.id, 2).length,
    fansCount: relationIds(state, user.id, 3).length,
    newFansCount: newFansOf(state, user.id),
    visitorCount: visits.length,
    newVisitorCount: visits.filter((v) => !v.seen).length,
    dressUp: { seatFrame: user.seatFrame ? absolute(headers, user.seatFrame) : null },
    guildId: user.guildId,
    diamond: wallet?.diamond ?? "0",
    bean: wallet?.bean ?? "0",
    nobleInfo: badge(headers, user, user.nobleInfo),
    popularInfo: badge(headers, user, user.popularInfo),
  };
}

/**
 * Needs a signed-in user: the cast only satisfies the compiler, and personalCenter reads user.id
 * at once.
 */
function personalCenterHandler({ state, headers, user }: ApiContext): ApiResult {
  return { data: personalCenter(state, headers, user as UserRecord) };
}

export function register(router: Router): void {
  router.post("/api/v1/user/personal-center", personalCenterHandler);
}
