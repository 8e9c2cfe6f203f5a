// Tests only: answers of the chat requests by path, and what was posted.
import { vi } from "vitest";
import { QXHttpEntity, type QXHttpEntityJson } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";

/**
 * `answers` is looked up at each request, so a test can change an answer between two calls.
 */
export interface FakeHttp {
  answers: Record<string, Partial<QXHttpEntityJson>>;
  posted: { path: string; body: unknown }[];
  count(path: string): number;
  bodyOf(path: string): unknown;
}

/** Unknown paths answer 500 "down". */
export function fakeHttp(answers: Record<string, Partial<QXHttpEntityJson>> = {}): FakeHttp {
  const fake: FakeHttp = {
    answers,
    posted: [],
    count: (path) => fake.posted.filter((p) => p.path === path).length,
    // The body of the first post to that path, undefined when there was none.
    bodyOf: (path) => fake.posted.find((p) => p.path === path)?.body,
  };
  // Spying on the prototype also covers a manager instance that already exists.
  vi.spyOn(QXHttpManager.prototype, "requestPost").mockImplementation(
    async (path: string, body?: unknown) => {
      // Recorded before the answer is chosen, so failing paths are counted too.
      fake.posted.push({ path, body });
      return new QXHttpEntity(fake.answers[path] ?? { code: 500, message: "down" });
    },
  );
  return fake;
}
