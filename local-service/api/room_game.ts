import { randomUUID } from "node:crypto";
import { readBody, sendJson } from "../http_util";
import { isLoopbackRequest } from "../loopback";
import { pushRoomMessage } from "../relay/rtc_relay";
import type { ApiHandler, ApiResult, Router } from "../router";
import type { LocalService } from "../server";
import type { ServiceState } from "../state";
import { holdsSeatOne, inRoom, intOf, type RoomRecord, rooms } from "./room";

// Room games and two-room PK invitations. A round lives in `state.db.pkRounds`; every change
// of it is pushed to both rooms as room message 1010.

const GAME_MESSAGE = 1010;
const INVITE_SECONDS = 15;
const COUNTDOWN_SECONDS = 5;
const ENDED = -1;
const MAX_PAGE = 20;

interface PkRound {
  roundUid: string;
  gameCode: number;
  fromRoomId: number;
  targetRoomId: number;
  stage: number;
  stageEndTime: number;
}

const fail = (message: string, code = 400): ApiResult => ({ code, message });
const done = (data: unknown = null, message = "Operation succeeded"): ApiResult => ({ data, message });
const now = () => Math.trunc(Date.now() / 1000);

function rounds(state: ServiceState): PkRound[] {
  state.db.pkRounds ??= [];
  return state.db.pkRounds as PkRound[];
}

/** The live round a room takes part in; an invitation whose time ran out no longer counts. */
function liveRound(state: ServiceState, roomId: number): PkRound | undefined {
  return rounds(state).find(
    (r) =>
      r.stage > 0 &&
      (r.fromRoomId === roomId || r.targetRoomId === roomId) &&
      !(r.stage === 1 && r.stageEndTime <= now()),
  );
}

function roomById(state: ServiceState, id: number): RoomRecord | undefined {
  return rooms(state).find((r) => r.id === id);
}

function gameInfo(state: ServiceState, round: PkRound): Record<string, unknown> {
  const from = roomById(state, round.fromRoomId);
  const target = roomById(state, round.targetRoomId);
  return {
    gameCode: round.gameCode,
    info: {
      roundUid: round.roundUid,
      stage: round.stage,
      stageEndTime: round.stageEndTime,
      inviteStatus: 0,
      closeGameRoomId: 0,
      fromRoomId: round.fromRoomId,
      fromRoomName: from?.roomName ?? "",
      fromRoomIcon: from?.roomIcon ?? "",
      fromRoomNo: from?.roomNo ?? "",
      fromRoomCategoryName: from?.roomCategoryName ?? "",
      fromHotValue: 0,
      targetRoomId: round.targetRoomId,
      targetRoomName: target?.roomName ?? "",
      targetRoomIcon: target?.roomIcon ?? "",
      targetRoomNo: target?.roomNo ?? "",
      targetRoomCategoryName: target?.roomCategoryName ?? "",
      targetHotValue: 0,
      micList: [],
    },
  };
}

function pushRound(state: ServiceState, round: PkRound): void {
  const body = JSON.stringify(gameInfo(state, round));
  for (const roomId of [round.fromRoomId, round.targetRoomId]) {
    pushRoomMessage(state, roomId, {
      code: GAME_MESSAGE,
      timestamp: Date.now(),
      sendUserId: 0,
      sendNickName: "",
      sendHeadUrl: "",
      message: body,
    });
  }
}

function endRound(state: ServiceState, round: PkRound): void {
  round.stage = ENDED;
  round.stageEndTime = now();
  pushRound(state, round);
}

const allGamePlay: ApiHandler = inRoom(({ state, room }) => {
  const live = liveRound(state, room.id);
  const opened = (code: number) => live !== undefined && live.stage > 1 && live.gameCode === code;
  const play = (code: number, name: string) => ({ code, name, icon: "", opened: opened(code) });
  return done(
    {
      partyGameList: [play(1, "Cross-room PK"), play(2, "Live PK")],
      gameList: [],
      sudGameList: [],
    },
    "",
  );
});

const openGame: ApiHandler = inRoom(({ state, room, me, body }) => {
  if (!holdsSeatOne(room, me.id)) return fail("Only the host can operate", 403);
  const gameCode = intOf(body.gameCode);
  if (gameCode !== 1 && gameCode !== 2) return fail("This game is not available");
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
  const round = rounds(state).find((r) => r.roundUid === body.roundUid);
  if (round?.stage !== 1 || (round.fromRoomId !== room.id && round.targetRoomId !== room.id))
    return "The invitation has ended";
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
  if (status === 0) {
    endRound(state, round);
  } else {
    round.stage = 2;
    round.stageEndTime = now() + COUNTDOWN_SECONDS;
    pushRound(state, round);
  }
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

const closeGame: ApiHandler = inRoom(({ state, room, me, body }) => {
  if (!holdsSeatOne(room, me.id)) return fail("Only the host can operate", 403);
  const round = rounds(state).find((r) => r.roundUid === body.roundUid && r.stage > 0);
  if (!round || (round.fromRoomId !== room.id && round.targetRoomId !== room.id))
    return fail("The game has ended");
  endRound(state, round);
  return done(null, "");
});

/** Paging mark: the ids already sent, joined by commas; anything else starts over. */
function sentIds(mark: unknown): Set<number> {
  if (typeof mark !== "string" || !/^\d+(,\d+)*$/.test(mark)) return new Set();
  return new Set(mark.split(",").map(Number));
}

const allowPkRoomList: ApiHandler = inRoom(({ state, room, body }) => {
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
        roomCategoryName: r.roomCategoryName,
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

/**
 * POST /__admin/room-game/expire {roundUid}: runs a pending invitation out of time at once, as
 * if nobody had answered it.
 */
export function attachRoomGameAdmin(service: LocalService): void {
  service.addHttpHandler("/__admin/room-game/", async (req, res, url) => {
    if (!isLoopbackRequest(req)) {
      sendJson(res, 403, JSON.stringify({ error: "Admin endpoints are for loopback test drivers only" }));
      return;
    }
    if (`${req.method} ${url.pathname}` !== "POST /__admin/room-game/expire") {
      sendJson(res, 404, JSON.stringify({ error: `Unknown admin endpoint ${url.pathname}` }));
      return;
    }
    let input: Record<string, unknown> = {};
    try {
      input = JSON.parse((await readBody(req)) || "{}") as Record<string, unknown>;
    } catch {
      sendJson(res, 400, JSON.stringify({ error: "body is not a JSON object" }));
      return;
    }
    const round = rounds(service.state).find((r) => r.roundUid === input.roundUid && r.stage === 1);
    if (!round) {
      sendJson(res, 400, JSON.stringify({ error: "no pending invitation" }));
      return;
    }
    round.stageEndTime = now();
    sendJson(res, 200, JSON.stringify({ ok: true }));
  });
}

export function register(router: Router): void {
  router.post("/api/v1/room-game/all/:roomId", allGamePlay);
  router.post("/api/v1/room-game/open-game", openGame);
  router.post("/api/v1/room-game/close-game", closeGame);
  router.post("/api/v1/room-pk/allow-pk-room-list", allowPkRoomList);
  router.post("/api/v1/room-pk/handle-invite", handleInvite);
  router.post("/api/v1/room-pk/cancel-invite", cancelInvite);
  router.post("/api/v1/room/update-allow-pk/:roomId/:allow", updateAllowPk);
}
