// Tests only: answers for the mine endpoints by path, the requests they got, and the
// routes the tab opens registered as empty pages.
import { vi } from "vitest";
import { Nav } from "#/platform/navigation";
import { QXHttpEntity, type QXHttpEntityJson } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";

/**
 * The handle a test keeps on the faked network. The answers are read at each request, so a test
 * may change them after the fake is installed; count compares whole paths.
 */
export interface FakeHttp {
  answers: Record<string, Partial<QXHttpEntityJson>>;
  paths(): string[];
  count(path: string): number;
}

/** Unknown paths answer 500 "down". */
export function fakeHttp(answers: Record<string, Partial<QXHttpEntityJson>> = {}): FakeHttp {
  const calls: string[] = [];
  const fake: FakeHttp = {
    answers,
    // A copy, so a caller cannot change the record that count relies on.
    paths: () => [...calls],
    count: (path) => calls.filter((p) => p === path).length,
  };
  // The spy sits on the prototype, so it covers instances that already exist. The path is recorded
  // before the answer is chosen, which means failed requests count too. It stays in place until
  // the mocks are restored.
  vi.spyOn(QXHttpManager.prototype, "requestPost").mockImplementation(async (path: string) => {
    calls.push(path);
    return new QXHttpEntity(fake.answers[path] ?? { code: 500, message: "down" });
  });
  return fake;
}

export const MINE_OPENED_ROUTES = [
  "/home",
  "/setting",
  "/userEdit",
  "/userProfile",
  "/friends",
  "/visiterfoot",
  "/wallet",
  "/userPrivilege",
  "/dress_up_mall",
  "/taskpage",
  "/myguild",
  "/guildmemberdetail",
  "/guildCenter",
  "/login_email",
  "/aboutUs",
  "/customerCenterPage",
  "/openWebViewPage",
] as const;

/**
 * Each page draws nothing and has no transition, so a test can check the route name and arguments
 * straight after a tap.
 */
export function registerEmptyRoutes(): void {
  Nav.register(MINE_OPENED_ROUTES.map((name) => ({ name, page: () => null, transition: "none" as const })));
}

/**
 * Chosen to reach both sides of several rules: 3 new fans give a badge and 0 new visitors none,
 * one level is active and the other not, and both balances carry decimals that must be cut.
 */
export const DETAIL = {
  id: 1001,
  userCode: "100001",
  nickname: "Lily",
  headUrl: "https://static.example.com/a.png",
  gender: 2,
  fansCount: 128,
  newFansCount: 3,
  followedCount: 42,
  friendCount: 17,
  visitorCount: 256,
  newVisitorCount: 0,
  dressUp: { seatFrame: null },
  guildId: 0,
  diamond: "1250.00",
  bean: "420.50",
  nobleInfo: { userId: 1001, level: 3, icon: "https://static.example.com/n3.png", status: 1 },
  popularInfo: { userId: 1001, level: 5, icon: "https://static.example.com/p5.png", status: 0 },
};
