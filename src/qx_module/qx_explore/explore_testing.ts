// Tests only: answers for the dynamics endpoints by path, and the requests they got.
import { vi } from "vitest";
import { QXHttpEntity, type QXHttpEntityJson } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";

/**
 * Either a fixed answer or a function that computes one from the request. A function may return a
 * promise, which lets a test hold an answer back and look at the loading state.
 */
export type Answer =
  | Partial<QXHttpEntityJson>
  | ((
      body: Record<string, unknown>,
      path: string,
    ) => Partial<QXHttpEntityJson> | Promise<Partial<QXHttpEntityJson>>);

/**
 * answers is looked up at each request, so a test can change an entry between two calls. calls
 * keeps the requests in the order they were made.
 */
export interface FakeHttp {
  answers: Record<string, Answer>;
  calls: { path: string; body: Record<string, unknown> }[];
  bodies(path: string): Record<string, unknown>[];
}

/** Paths match exactly, or by a prefix ending in "/"; unknown paths answer 500 "down". */
export function fakeHttp(answers: Record<string, Answer> = {}): FakeHttp {
  const fake: FakeHttp = {
    answers,
    calls: [],
    // Matches the exact path, without the prefix rule that applies to answers.
    bodies: (path) => fake.calls.filter((c) => c.path === path).map((c) => c.body),
  };
  // Spying on the prototype catches the calls of instances made earlier as well, as long as they
  // do not override the method themselves.
  vi.spyOn(QXHttpManager.prototype, "requestPost").mockImplementation(
    async (path: string, params?: unknown) => {
      const body = (params ?? {}) as Record<string, unknown>;
      // Recorded before the answer is computed, so requests that are pending or fail are listed
      // too.
      fake.calls.push({ path, body });
      // An exact path wins, then the longest matching prefix: "/a/b/1" takes "/a/b/" over "/a/".
      const key =
        path in fake.answers
          ? path
          : Object.keys(fake.answers)
              .filter((k) => k.endsWith("/") && path.startsWith(k))
              .sort((a, b) => b.length - a.length)[0];
      const a = key === undefined ? undefined : fake.answers[key];
      return new QXHttpEntity(
        typeof a === "function" ? await a(body, path) : (a ?? { code: 500, message: "down" }),
      );
    },
  );
  return fake;
}

/**
 * Not reset between tests in a module, so ids stay distinct but a test should not count on a
 * particular number.
 */
let nextId = 1;

/** A dynamic as the server sends it. */
export function dynamicJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The number is used up even when overrides replace the id: a first call with id 9 gives id 9
  // and the text "post 1".
  const id = nextId++;
  return {
    id,
    user: { id: 50, nickname: "Anna", followed: false },
    content: `post ${id}`,
    fileList: [],
    likes: 0,
    comments: 0,
    liked: false,
    ...overrides,
  };
}
