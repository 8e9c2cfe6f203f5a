import { randomUUID } from "node:crypto";
import { readBody, sendJson } from "../http_util";
import { DEFAULT_LANG, type Lang, localize, textFor } from "../lang";
import { isLoopbackRequest } from "../loopback";
import { pushRoomMessageIn } from "../relay/rtc_relay";
import type { ApiHandler, ApiResult, Router } from "../router";
import type { LocalService } from "../server";
import type { ServiceState } from "../state";
import { holdsSeatOne, inRoom, intOf, micList, type RoomRecord, rooms } from "./room_store";

// Room games and PK rounds. A round lives in `state.db.pkRounds`; every change of it is pushed
// as room message 1010 to the rooms it involves (two rooms for a cross-room or live PK, one for a
// team PK), and the round in progress is kept in each room's `partyGameList` for the enter
// answer. Stages 2 to 4 run out on timers; gifts given during the contest raise the hot values.

const GAME_MESSAGE = 1010;
const INVITE_SECONDS = 15;
/** Seconds of the preparing (2), contest (3) and punishment (4) stages. */
export const STAGE_SECONDS: Record<number, number> = { 2: 5, 3: 180, 4: 30 };
const ENDED = -1;
const MAX_PAGE = 20;
/** A stage this long past its end whose timer was lost (a restart) no longer counts. */
const STALE_GRACE_S = 10;
const TWO_ROOM = new Set([1, 2]);
const TEAM = new Set([3, 4]);
/** The seats of each team, by kind: left team first. */
const TEAM_SEATS: Record<number, [number[], number[]]> = {
  3: [
    [3, 4, 7],
    [5, 6, 8],
  ],
  4: [
    [2, 3],
    [4, 5],
  ],
};

interface PkRound {
  roundUid: string;
  gameCode: number;
  fromRoomId: number;
  /** 0 for a team round, which stays in one room. */
  targetRoomId: number;
  stage: number;
  stageEndTime: number;
  fromHotValue?: number;
  targetHotValue?: number;
  leftHotValue?: number;
  rightHotValue?: number;
  closeGameRoomId?: number;
}

const fail = (message: string, code = 400): ApiResult => ({ code, message });
const done = (data: unknown = null, message = "Operation succeeded"): ApiResult => ({ data, message });
const now = () => Math.trunc(Date.now() / 1000);

function rounds(state: ServiceState): PkRound[] {
  state.db.pkRounds ??= [];
  return state.db.pkRounds as PkRound[];
}

const involves = (r: PkRound, roomId: number) => r.fromRoomId === roomId || r.targetRoomId === roomId;

/** Still running: an invitation whose time ran out, or a stage whose timer was lost, no longer counts. */
function isLive(r: PkRound): boolean {
  if (r.stage < 1 || r.stage > 4) return false;
  if (r.stage === 1) return TEAM.has(r.gameCode) || r.stageEndTime > now();
  return r.stageEndTime + STALE_GRACE_S > now();
}

function liveRound(state: ServiceState, roomId: number): PkRound | undefined {
  return rounds(state).find((r) => involves(r, roomId) && isLive(r));
}

function roomById(state: ServiceState, id: number): RoomRecord | undefined {
  return rooms(state).find((r) => r.id === id);
}

/** The round as the given room receives it: a two-room round carries the other room's seats. */
function gameInfo(
  state: ServiceState,
  round: PkRound,
  forRoomId: number,
  lang: Lang,
): Record<string, unknown> {
  if (TEAM.has(round.gameCode)) {
    return {
      gameCode: round.gameCode,
      info: {
        roundUid: round.roundUid,
        stage: round.stage,
        stageEndTime: round.stageEndTime,
        leftHotValue: round.leftHotValue ?? 0,
        rightHotValue: round.rightHotValue ?? 0,
        closeGameRoomId: round.closeGameRoomId ?? 0,
      },
    };
  }
  const from = roomById(state, round.fromRoomId);
  const target = roomById(state, round.targetRoomId);
  const other = forRoomId === round.fromRoomId ? target : from;
  return {
    gameCode: round.gameCode,
    info: {
      roundUid: round.roundUid,
      stage: round.stage,
      stageEndTime: round.stageEndTime,
      inviteStatus: 0,
      closeGameRoomId: round.closeGameRoomId ?? 0,
      fromRoomId: round.fromRoomId,
      fromRoomName: from?.roomName ?? "",
      fromRoomIcon: from?.roomIcon ?? "",
      fromRoomNo: from?.roomNo ?? "",
      fromRoomCategoryName: localize(from?.roomCategoryName ?? "", lang),
      fromHotValue: round.fromHotValue ?? 0,
      targetRoomId: round.targetRoomId,
      targetRoomName: target?.roomName ?? "",
      targetRoomIcon: target?.roomIcon ?? "",
      targetRoomNo: target?.roomNo ?? "",
      targetRoomCategoryName: localize(target?.roomCategoryName ?? "", lang),
      targetHotValue: round.targetHotValue ?? 0,
      micList: other ? micList(state, other) : [],
    },
  };
}

function pushRound(state: ServiceState, round: PkRound): void {
  for (const roomId of [round.fromRoomId, round.targetRoomId]) {
    const room = roomById(state, roomId);
    if (!room) continue;
    // What a member entering now replays (the room's details name it in the reader's
    // language); an ended round leaves nothing.
    room.partyGameList = isLive(round) ? [gameInfo(state, round, roomId, DEFAULT_LANG)] : [];
    pushRoomMessageIn(state, roomId, (lang) => ({
      code: GAME_MESSAGE,
      timestamp: Date.now(),
      sendUserId: 0,
      sendNickName: "",
      sendHeadUrl: "",
      message: JSON.stringify(gameInfo(state, round, roomId, lang)),
    }));
  }
}

// One timer per round, for the end of its current stage. A timer that fires after a reset or
// after the round moved on finds nothing to do.
const stageTimers = new Map<string, ReturnType<typeof setTimeout>>();

function clearStageTimer(round: PkRound): void {
  const timer = stageTimers.get(round.roundUid);
  if (timer) clearTimeout(timer);
  stageTimers.delete(round.roundUid);
}

function scheduleStageEnd(state: ServiceState, round: PkRound): void {
  clearStageTimer(round);
  const stage = round.stage;
  const timer = setTimeout(
    () => {
      stageTimers.delete(round.roundUid);
      if (rounds(state).includes(round) && round.stage === stage) nextStage(state, round);
    },
    Math.max(0, round.stageEndTime - Date.now() / 1000) * 1000,
  );
  timer.unref?.();
  stageTimers.set(round.roundUid, timer);
}

/** Enters a stage from 2 to 4 with its full time, or ends the round after the punishment. */
function enterStage(state: ServiceState, round: PkRound, stage: number): void {
  if (stage > 4) {
    endRound(state, round);
    return;
  }
  round.stage = stage;
  round.stageEndTime = now() + STAGE_SECONDS[stage];
  scheduleStageEnd(state, round);
  pushRound(state, round);
}

function nextStage(state: ServiceState, round: PkRound): void {
  enterStage(state, round, round.stage + 1);
}

function endRound(state: ServiceState, round: PkRound, closedBy = 0): void {
  clearStageTimer(round);
  if (closedBy !== 0 && round.stage >= 2) round.closeGameRoomId = closedBy;
  round.stage = ENDED;
  round.stageEndTime = now();
  pushRound(state, round);
}

/**
 * Gifts given in a room during a contest count for its side: the whole value in a two-room
 * round, and in a team round the value given to each receiver on a seat of either team.
 */
export function onRoomGift(state: ServiceState, roomId: number, receivers: number[], heatEach: number): void {
  const round = liveRound(state, roomId);
  const room = roomById(state, roomId);
  if (!round || !room || round.stage !== 3 || heatEach <= 0) return;
  if (TWO_ROOM.has(round.gameCode)) {
    const value = heatEach * receivers.length;
    if (round.fromRoomId === roomId) round.fromHotValue = (round.fromHotValue ?? 0) + value;
    else round.targetHotValue = (round.targetHotValue ?? 0) + value;
  } else {
    const [left, right] = TEAM_SEATS[round.gameCode];
    let changed = false;
    for (const id of receivers) {
      const index = room.seats.find((s) => s.userId === id)?.micIndex ?? 0;
      if (left.includes(index)) round.leftHotValue = (round.leftHotValue ?? 0) + heatEach;
      else if (right.includes(index)) round.rightHotValue = (round.rightHotValue ?? 0) + heatEach;
      else continue;
      changed = true;
    }
    if (!changed) return;
  }
  pushRound(state, round);
}

/** The plays a room offers: the two-room kinds everywhere, and the team kind of its category. */
function offeredPlays(room: RoomRecord): [number, string][] {
  const team: [number, string] = room.roomCategory === "20" ? [4, "Live team PK"] : [3, "Team PK"];
  return [[1, "Cross-room PK"], [2, "Live PK"], team];
}

const allGamePlay: ApiHandler = inRoom(({ state, room, headers }) => {
  const live = liveRound(state, room.id);
  const opened = (code: number) =>
    live !== undefined && live.gameCode === code && (TEAM.has(code) || live.stage > 1);
  return done(
    {
      partyGameList: offeredPlays(room).map(([code, name]) => ({
        code,
        name: textFor(headers, name),
        icon: "",
        opened: opened(code),
      })),
      gameList: [],
      sudGameList: [],
    },
    "",
  );
});

function openTeamRound(state: ServiceState, room: RoomRecord, gameCode: number): ApiResult {
  if (liveRound(state, room.id)) return fail("Please close other games first");
  const round: PkRound = {
    roundUid: randomUUID(),
    gameCode,
    fromRoomId: room.id,
    targetRoomId: 0,
    stage: 1,
    stageEndTime: 0,
    leftHotValue: 0,
    rightHotValue: 0,
  };
  rounds(state).push(round);
  pushRound(state, round);
  return done(null, "");
}

const openGame: ApiHandler = inRoom(({ state, room, me, body }) => {
  if (!holdsSeatOne(room, me.id)) return fail("Only the host can operate", 403);
  const gameCode = intOf(body.gameCode);
  if (gameCode === null || !offeredPlays(room).some(([code]) => code === gameCode))
    return fail("This game is not available");
  if (TEAM.has(gameCode)) return openTeamRound(state, room, gameCode);
  const targetId = intOf(body.ext);
  const target = targetId === null ? undefined : roomById(state, targetId);
  if (!target || target.id === room.id) return fail("The room does not exist", 404);
  if (!target.allowPk) return fail("The other room does not accept PK invitations");
  if (liveRound(state, room.id)) return fail("Please close other games first");
  if (liveRound(state, target.id)) return fail("The other room is in a PK");
  const round: PkRound = {
    roundUid: randomUUID(),
    gameCode,
    fromRoomId: room.id,
    targetRoomId: target.id,
    stage: 1,
    stageEndTime: now() + INVITE_SECONDS,
    fromHotValue: 0,
    targetHotValue: 0,
  };
  rounds(state).push(round);
  pushRound(state, round);
  return done(null, "");
});

/** The pending invitation of this room and round, or an answer that says why there is none. */
function pendingInvite(
  state: ServiceState,
  room: RoomRecord,
  body: Record<string, unknown>,
): PkRound | string {
  const round = rounds(state).find((r) => r.roundUid === body.roundUid && TWO_ROOM.has(r.gameCode));
  if (round?.stage !== 1 || !involves(round, room.id)) return "The invitation has ended";
  if (round.stageEndTime <= now()) return "The invitation has expired";
  return round;
}

const handleInvite: ApiHandler = inRoom(({ state, room, me, body }) => {
  if (!holdsSeatOne(room, me.id)) return fail("Only the host can operate", 403);
  const round = pendingInvite(state, room, body);
  if (typeof round === "string") return fail(round);
  if (round.targetRoomId !== room.id) return fail("The invitation has ended");
  const status = intOf(body.status);
  if (status !== 0 && status !== 1) return fail("Invalid parameter");
  if (status === 0) endRound(state, round);
  else enterStage(state, round, 2);
  return done(null, "");
});

const cancelInvite: ApiHandler = inRoom(({ state, room, me, body }) => {
  if (!holdsSeatOne(room, me.id)) return fail("Only the host can operate", 403);
  const round = pendingInvite(state, room, body);
  if (typeof round === "string") return fail(round);
  if (round.fromRoomId !== room.id) return fail("The invitation has ended");
  endRound(state, round);
  return done(null, "");
});

/** The running round of this room named by the body's round id and kind. */
function roundOf(state: ServiceState, room: RoomRecord, body: Record<string, unknown>): PkRound | undefined {
  return rounds(state).find(
    (r) =>
      r.roundUid === body.roundUid &&
      r.gameCode === intOf(body.gameCode) &&
      involves(r, room.id) &&
      isLive(r),
  );
}

/** Closing a two-room round after its invitation makes the closing room lose. */
const closeGame: ApiHandler = inRoom(({ state, room, me, body }) => {
  if (!holdsSeatOne(room, me.id)) return fail("Only the host can operate", 403);
  const round = roundOf(state, room, body);
  if (!round) return fail("The game has ended");
  endRound(state, round, TWO_ROOM.has(round.gameCode) ? room.id : 0);
  return done(null, "");
});

const startTeamPk: ApiHandler = inRoom(({ state, room, me, body }) => {
  if (!holdsSeatOne(room, me.id)) return fail("Only the host can operate", 403);
  const round = roundOf(state, room, body);
  if (!round || !TEAM.has(round.gameCode) || round.stage !== 1) return fail("The game has ended");
  enterStage(state, round, 2);
  return done(null, "");
});

/** Paging mark: the ids already sent, joined by commas; anything else starts over. */
function sentIds(mark: unknown): Set<number> {
  if (typeof mark !== "string" || !/^\d+(,\d+)*$/.test(mark)) return new Set();
  return new Set(mark.split(",").map(Number));
}

const allowPkRoomList: ApiHandler = inRoom(({ state, room, body, headers }) => {
  const size = Math.min(Math.max(intOf(body.pageSize) ?? 10, 1), MAX_PAGE);
  const sent = sentIds(body.excludeIdSign);
  const page = rooms(state)
    .filter((r) => r.id !== room.id && r.allowPk && r.opened && !sent.has(r.id))
    .filter((r) => !liveRound(state, r.id))
    .slice(0, size);
  for (const r of page) sent.add(r.id);
  return done(
    {
      excludeIdSign: [...sent].join(","),
      roomList: page.map((r) => ({
        id: r.id,
        roomNo: r.roomNo,
        roomIcon: r.roomIcon,
        roomName: r.roomName,
        roomCategory: r.roomCategory,
        roomCategoryName: textFor(headers, r.roomCategoryName),
        hotValue: r.hotValue,
      })),
    },
    "",
  );
});

const updateAllowPk: ApiHandler = inRoom(({ room, me, params }) => {
  if (!holdsSeatOne(room, me.id) && room.ownerId !== me.id) return fail("Only the host can operate", 403);
  const allow = params.allow;
  if (allow !== "0" && allow !== "1") return fail("Invalid parameter");
  room.allowPk = allow === "1";
  return done(null);
});

// Test drivers, loopback only: they stand in for time passing and for the other side's host.

/** Runs a pending invitation out of time at once, as if nobody had answered it. */
function adminExpire(state: ServiceState, input: Record<string, unknown>): string | null {
  const round = rounds(state).find((r) => r.roundUid === input.roundUid && r.stage === 1);
  if (!round || !TWO_ROOM.has(round.gameCode)) return "no pending invitation";
  round.stageEndTime = now();
  return null;
}

/** Ends the current stage of a running round at once (the punishment ends the round). */
function adminStep(state: ServiceState, input: Record<string, unknown>): string | null {
  const round = rounds(state).find((r) => r.roundUid === input.roundUid && isLive(r));
  if (!round || round.stage < 2) return "no running round";
  nextStage(state, round);
  return null;
}

/** Ends a round as a close by the host of `roomId` would. */
function adminEnd(state: ServiceState, input: Record<string, unknown>): string | null {
  const roomId = intOf(input.roomId) ?? 0;
  const round = rounds(state).find((r) => r.roundUid === input.roundUid && isLive(r) && involves(r, roomId));
  if (!round) return "no running round in that room";
  endRound(state, round, TWO_ROOM.has(round.gameCode) ? roomId : 0);
  return null;
}

const ADMIN: Record<string, (state: ServiceState, input: Record<string, unknown>) => string | null> = {
  "/__admin/room-game/expire": adminExpire,
  "/__admin/room-game/step": adminStep,
  "/__admin/room-game/end": adminEnd,
};

/** POST /__admin/room-game/{expire,step,end} with {roundUid} (and {roomId} for end). */
export function attachRoomGameAdmin(service: LocalService): void {
  service.addHttpHandler("/__admin/room-game/", async (req, res, url) => {
    if (!isLoopbackRequest(req)) {
      sendJson(res, 403, JSON.stringify({ error: "Admin endpoints are for loopback test drivers only" }));
      return;
    }
    const run = req.method === "POST" ? ADMIN[url.pathname] : undefined;
    if (!run) {
      sendJson(res, 404, JSON.stringify({ error: `Unknown admin endpoint ${url.pathname}` }));
      return;
    }
    let input: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse((await readBody(req)) || "{}");
      if (typeof parsed === "object" && parsed !== null) input = parsed as Record<string, unknown>;
    } catch {
      sendJson(res, 400, JSON.stringify({ error: "body is not a JSON object" }));
      return;
    }
    const error = run(service.state, input);
    sendJson(res, error ? 400 : 200, JSON.stringify(error ? { error } : { ok: true }));
  });
}

export function register(router: Router): void {
  router.post("/api/v1/room-game/all/:roomId", allGamePlay);
  router.post("/api/v1/room-game/open-game", openGame);
  router.post("/api/v1/room-game/close-game", closeGame);
  router.post("/api/v1/team-pk/start", startTeamPk);
  router.post("/api/v1/room-pk/allow-pk-room-list", allowPkRoomList);
  router.post("/api/v1/room-pk/handle-invite", handleInvite);
  router.post("/api/v1/room-pk/cancel-invite", cancelInvite);
  router.post("/api/v1/room/update-allow-pk/:roomId/:allow", updateAllowPk);
}
