// Tests only: answers for the party endpoints by path, and the requests they got.
import { vi } from "vitest";
import { QXHttpEntity, type QXHttpEntityJson } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";

/**
 * A fixed answer, or a function that builds one from the request body, as `pagedRooms` does.
 */
export type Answer =
  Partial<QXHttpEntityJson> | ((body: Record<string, unknown>) => Partial<QXHttpEntityJson>);

export interface FakeHttp {
  /**
   * Looked up at each request, so a test may set or replace an answer after `fakeHttp` has
   * returned.
   */
  answers: Record<string, Answer>;
  calls: { path: string; body: Record<string, unknown> }[];
  bodies(path: string): Record<string, unknown>[];
  paths(): string[];
}

/** Unknown paths answer 500 "down". */
export function fakeHttp(answers: Record<string, Answer> = {}): FakeHttp {
  const fake: FakeHttp = {
    answers,
    calls: [],
    bodies: (path) => fake.calls.filter((c) => c.path === path).map((c) => c.body),
    paths: () => fake.calls.map((c) => c.path),
  };
  // The spy sits on the prototype, so every manager instance that inherits `requestPost` is
  // covered until the mocks are restored.
  vi.spyOn(QXHttpManager.prototype, "requestPost").mockImplementation(
    async (path: string, params?: unknown) => {
      const body = (params ?? {}) as Record<string, unknown>;
      // Recorded before the answer is made, so unknown paths show up in `calls` as well.
      fake.calls.push({ path, body });
      const a = fake.answers[path];
      return new QXHttpEntity(typeof a === "function" ? a(body) : (a ?? { code: 500, message: "down" }));
    },
  );
  return fake;
}

/**
 * `extra` is spread last and wins over the defaults; room 7 is number "880007" with heat 70.
 */
export function room(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    roomNo: String(880000 + id),
    roomIcon: "",
    roomName: `Room ${id}`,
    roomCategory: "5",
    roomCategoryName: "Friends",
    hotValue: id * 10,
    opened: true,
    ...extra,
  };
}

/** A server list of `total` rooms in pages, with a cursor naming the next offset. */
export function pagedRooms(total: number, pageSize = 10): Answer {
  // With 25 rooms the answers hold 1 to 10 with "after:10", 11 to 20 with "after:20", then 21 to
  // 25 with an empty cursor, which marks the end.
  return (body) => {
    const sign = typeof body.excludeIdSign === "string" ? body.excludeIdSign : "";
    const from = sign === "" ? 0 : Number(sign.slice("after:".length));
    const ids = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) => from + i + 1);
    const next = from + ids.length;
    return {
      code: 200,
      data: { roomList: ids.map((id) => room(id)), excludeIdSign: next < total ? `after:${next}` : "" },
    };
  };
}
