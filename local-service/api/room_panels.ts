import type { ApiHandler, ApiResult, Router } from "../router";
import { holdsSeatOne, inRoom, intOf, member, roleOf } from "./room";

// The room's member list, for the people who run the room. Pages are cut by a cursor that
// names the members already sent, so members who join or leave between pages do not shift
// later pages.

const MAX_PAGE = 50;

const fail = (message: string, code = 400): ApiResult => ({ code, message });

/** The cursor is the ids already sent, joined by commas; anything else starts over. */
function sentIds(cursor: unknown): Set<number> {
  if (typeof cursor !== "string" || !/^\d+(,\d+)*$/.test(cursor)) return new Set();
  return new Set(cursor.split(",").map(Number));
}

const roomUserList: ApiHandler = inRoom(({ state, room, me, body }) => {
  if (roleOf(room, me.id) > 10 && !holdsSeatOne(room, me.id))
    return fail("Only room-owner and manager can operate", 403);
  const size = Math.min(Math.max(intOf(body.pageSize) ?? 10, 1), MAX_PAGE);
  const sent = sentIds(body.excludeUserIdSign);
  // Higher ranks first, then by who came in first.
  const order = room.members
    .map((id, at) => ({ id, at, role: roleOf(room, id) }))
    .sort((a, b) => a.role - b.role || a.at - b.at);
  const page = order.filter((m) => !sent.has(m.id)).slice(0, size);
  for (const m of page) sent.add(m.id);
  return {
    data: {
      excludeUserIdSign: [...sent].join(","),
      userList: page.map((m) => member(state, room, m.id)),
    },
    message: "",
  };
});

export function register(router: Router): void {
  router.post("/api/v1/room-user/list/:roomId", roomUserList);
}
