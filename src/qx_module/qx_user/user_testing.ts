// Tests only: answers for the user endpoints by path, and the requests they got.
import { vi } from "vitest";
import { QXHttpEntity, type QXHttpEntityJson } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";

/**
 * Stands in for the network by spying on `requestPost` at the prototype, so it also covers a
 * manager created earlier. Each request is logged, then answered from a table keyed by the full
 * path, including any id at its end.
 */
export type Answer =
  | Partial<QXHttpEntityJson>
  | ((body: Record<string, unknown>) => Partial<QXHttpEntityJson> | Promise<Partial<QXHttpEntityJson>>);

export interface FakeHttp {
  answers: Record<string, Answer>;
  calls: { path: string; body: Record<string, unknown> }[];
  bodies(path: string): Record<string, unknown>[];
}

/** Unknown paths answer 500 "down". */
export function fakeHttp(answers: Record<string, Answer> = {}): FakeHttp {
  const fake: FakeHttp = {
    answers,
    calls: [],
    bodies: (path) => fake.calls.filter((c) => c.path === path).map((c) => c.body),
  };
  vi.spyOn(QXHttpManager.prototype, "requestPost").mockImplementation(
    async (path: string, params?: unknown) => {
      const body = (params ?? {}) as Record<string, unknown>;
      // Logged before the answer is worked out, so a request whose answer function throws still
      // counts.
      fake.calls.push({ path, body });
      // Looked up per request, so a test can change `answers` after the fake is installed.
      const a = fake.answers[path];
      return new QXHttpEntity(
        typeof a === "function" ? await a(body) : (a ?? { code: 500, message: "down" }),
      );
    },
  );
  return fake;
}
