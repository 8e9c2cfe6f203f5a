/*
 * Checks how link text becomes a decision and then a navigation. `parseRouteLink` and `decideLink`
 * run on tables of inputs with a small context built here, while `startRoutePage` drives the real
 * `Nav`, overlay and user singletons with only the HTTP post replaced. Those singletons are
 * shared, so each navigation case starts from a reset stack on "/home" and an empty set of
 * answers. `startRoutePage` returns before its requests finish, so cases that need an answer poll
 * or let pending work drain before they look at the route, the toast and the loading overlay.
 */
import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { overlay } from "#/platform/overlay";
import { appPorts } from "#/qx_class/qx_manager/qx_app_ports";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import {
  decideLink,
  LINK_ROUTES,
  type LinkDecision,
  type LinkSource,
  parseRouteLink,
  randomEnterRoom,
  startRoutePage,
} from "./qx_route_link";
import { QXRouteNames } from "./qx_route_table";

describe("parseRouteLink", () => {
  // A repeated key keeps its last value, and a second "?" ends the query, so `b=2` is lost in
  // "/x?a=1?b=2". In "/x?a&b=2&&c=" the pieces "a" and "" have no "=" and are skipped, while "c="
  // keeps an empty text.
  it.each([
    ["/wallet", "/wallet", null],
    ["/wallet?", "/wallet", null],
    ["/userProfile?userId=12", "/userProfile", { userId: "12" }],
    ["/x?a=1&a=2", "/x", { a: "2" }],
    ["/x?a=1?b=2", "/x", { a: "1" }],
    ["/x?k=v=w", "/x", { k: "v" }],
    ["/x?a&b=2&&c=", "/x", { b: "2", c: "" }],
    ["/x?u=https://h/p", "/x", { u: "https://h/p" }],
  ])("%s", (link, path, args) => {
    expect(parseRouteLink(link)).toEqual({ path, args });
  });
});

describe("decideLink", () => {
  // Holds screens such as "/signout" on purpose: they exist, so only their absence from
  // `LINK_ROUTES` keeps links out, and adding one there would make its refusal case fail. "/vip"
  // is the reverse, allowed but not registered.
  const registered = new Set<string>([
    "/wallet",
    "/userProfile",
    "/openWebViewPage",
    "/signout",
    "/setWithdrawalPwd",
    "/openBindPhonePage",
    "/diamondRecharge",
    "/withdrawal",
    "/openRechargeIOSPage",
    "/system_notice_detail",
    "/root",
    "/phone_login",
  ]);
  const WEB = "https://web.example.com";
  const context = {
    isRegistered: (n: string) => registered.has(n),
    // The slash is part of the prefix, so a host that merely begins with the same text does not
    // match, nor does the http form of the address.
    isServicePage: (url: string) => url.startsWith(`${WEB}/`),
  };
  const decide = (link: string | null, source: LinkSource = "service") => decideLink(link, source, context);

  // An open without arguments carries undefined, not an empty object: "/wallet?debug=1" parses to
  // `{ debug: "1" }`, the rule names no such key, and the empty result becomes undefined. The room
  // and guild targets are matched before the allow-list and registration checks, so they need no
  // entry in `registered`.
  it.each<[string, LinkSource, LinkDecision]>([
    ["/wallet", "service", { kind: "open", path: "/wallet", args: undefined }],
    ["/wallet?", "systemConversation", { kind: "open", path: "/wallet", args: undefined }],
    ["/userProfile?userId=12", "service", { kind: "open", path: "/userProfile", args: { userId: "12" } }],
    // Arguments the screen does not take are dropped.
    [
      "/userProfile?userId=12&token=x",
      "service",
      { kind: "open", path: "/userProfile", args: { userId: "12" } },
    ],
    ["/wallet?debug=1", "service", { kind: "open", path: "/wallet", args: undefined }],
    ["/withdrawal", "service", { kind: "open", path: "/withdrawal", args: undefined }],
    [
      "/withdrawal?withdrawType=2",
      "service",
      { kind: "open", path: "/withdrawal", args: { withdrawType: "2" } },
    ],
    [
      "/openRechargeIOSPage",
      "systemConversation",
      { kind: "open", path: "/openRechargeIOSPage", args: undefined },
    ],
    ["/diamondRecharge", "service", { kind: "open", path: "/diamondRecharge", args: undefined }],
    [
      "/system_notice_detail?id=31",
      "systemConversation",
      { kind: "open", path: "/system_notice_detail", args: { id: "31" } },
    ],
    [
      `/openWebViewPage?url=${WEB}/rules`,
      "service",
      { kind: "open", path: "/openWebViewPage", args: { url: `${WEB}/rules` } },
    ],
    ["/room_main_page?roomId=9", "service", { kind: "room" }],
    ["/room_main_page", "systemConversation", { kind: "room" }],
    ["/myguild", "service", { kind: "guild" }],
    ["/myguild?x=1", "service", { kind: "guild" }],
  ])("%s from %s opens", (link, source, decision) => {
    expect(decide(link, source)).toEqual(decision);
  });

  // Targets match by the whole path, so "/x?from=/myguild" is judged as "/x". "userId=" gives an
  // empty text, which is present but fails the digit check, and a malformed optional argument such
  // as "withdrawType=-1" refuses the link instead of being dropped.
  it.each<[string | null, LinkSource]>([
    [null, "service"],
    ["", "service"],
    ["null", "service"],
    ["NULL", "service"],
    // Text a member wrote never navigates, whatever it names.
    ["/wallet", "member"],
    ["/room_main_page", "member"],
    ["/myguild", "member"],
    ["/nope", "service"],
    ["/x?from=/myguild", "service"],
    ["/x?next=/room_main_page", "service"],
    ["/myguildx", "service"],
    ["/Wallet", "service"],
    ["wallet", "service"],
    // Allowed, but no page in this build.
    ["/vip", "service"],
    // Never by link.
    ["/signout", "service"],
    ["/setWithdrawalPwd", "service"],
    ["/setWithdrawalPwd?resetToken=abc", "systemConversation"],
    ["/openBindPhonePage?token=stolen", "service"],
    ["/root", "service"],
    ["/phone_login", "service"],
    // Arguments of the wrong kind.
    ["/userProfile", "service"],
    ["/userProfile?userId=", "service"],
    ["/userProfile?userId=12abc", "service"],
    ["/withdrawal?withdrawType=-1", "service"],
    ["/system_notice_detail?id=../1", "service"],
    ["/openWebViewPage", "service"],
    ["/openWebViewPage?url=javascript:alert(1)", "service"],
    ["/openWebViewPage?url=file:///etc/passwd", "service"],
    ["/openWebViewPage?url=web.example.com", "service"],
    ["/openWebViewPage?url=https://evil.example.net/rules", "service"],
    ["/openWebViewPage?url=http://web.example.com/rules", "service"],
  ])("%j from %s opens nothing", (link, source) => {
    // Only the kind is compared, so the wording of a reason can change freely.
    expect(decide(link, source).kind).toBe("refuse");
  });

  it("lets no link reach the screens that act on the session or take a token", () => {
    // Asks the list itself and not `decideLink`, so the result does not depend on which screens
    // are registered.
    for (const name of ["/signout", "/setWithdrawalPwd", "/openBindPhonePage", "/root", "/phone_login"]) {
      expect(LINK_ROUTES.has(name)).toBe(false);
    }
  });

  it("every screen it allows is a declared route", () => {
    // The map's keys are plain strings to the compiler, so a path typed by hand would pass the
    // type check; this catches one the route table lacks.
    const names = new Set<string>(Object.values(QXRouteNames));
    for (const name of LINK_ROUTES.keys()) expect(names.has(name)).toBe(true);
  });
});

const Page = () => null;

describe("startRoutePage", () => {
  // Answers by request path. The mocked post reads this at call time, so a test may fill it after
  // the hook has run.
  let answers: Record<string, Partial<QXHttpEntity>>;
  let post: ReturnType<typeof vi.spyOn>;

  beforeAll(() => {
    S.load("en");
    // Registered once for the whole block, as the routes outlive `Nav.resetForTests`.
    Nav.register(
      ["/home", "/userProfile", "/myguild", "/guildmemberdetail", "/guildCenter", "/login_email"].map(
        (name) => ({
          name,
          page: Page,
          transition: "none" as const,
        }),
      ),
    );
  });
  beforeEach(() => {
    Nav.resetForTests();
    // Not awaited: the promise of `toNamed` settles when the page closes, so waiting here would
    // stall the hook.
    void Nav.toNamed("/home");
    answers = {};
    // A path without an answer fails with code 500, so an unexpected request takes the error
    // branch and never reaches the network.
    post = vi.spyOn(QXHttpManager.prototype, "requestPost").mockImplementation(async (path: string) => {
      return new QXHttpEntity(answers[path] ?? { code: 500, message: "down" });
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    overlay.resetForTests();
    QXToast.resetForTests();
    appPorts.refreshMineDetail = undefined;
  });

  // A zero timer fires after the queued promise callbacks, so the mocked request and the code
  // awaiting it have run by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const top = () => ({ name: Nav.currentName, args: Nav.arguments });
  // Zero means no guild; any other number sends `checkGuildStatus` to the role check. No hook
  // resets the value, so each guild case sets it first.
  const inGuild = (guildId: number) =>
    runInAction(() => {
      QXUserManager.instance.userInfoModel.guildId = guildId;
    });

  it("pushes the route with its text arguments", () => {
    // No waiting here: an "open" decision calls `Nav.toNamed` in the same turn.
    startRoutePage("/userProfile?userId=12");
    expect(top()).toEqual({ name: "/userProfile", args: { userId: "12" } });
  });

  it("follows no link a member wrote", () => {
    // The same link as in the case above, so the source alone makes the difference.
    startRoutePage("/userProfile?userId=12", "member");
    expect(Nav.currentName).toBe("/home");
  });

  // Roles 1 and 2 open the guild page; 3 shows the fallback that every other value takes.
  it.each([
    [1, "/myguild"],
    [2, "/myguild"],
    [3, "/guildmemberdetail"],
  ])("a guild member with role %i gets %s", async (role, route) => {
    inGuild(7);
    answers["/api/v1/guild-member/my-role"] = { code: 200, data: role };
    startRoutePage("/myguild");
    await vi.waitFor(() => expect(Nav.currentName).toBe(route));
    // Needs no wait of its own, as `checkUserInGuildRole` dismisses the loading overlay in the
    // same turn as it navigates.
    expect(overlay.loading).toBeNull();
  });

  it("a failed role check shows the message and opens nothing", async () => {
    inGuild(7);
    answers["/api/v1/guild-member/my-role"] = { code: 500, message: "Role unknown" };
    startRoutePage("/myguild");
    // The message is shown before `dismissToast` runs, so this also requires that dismissing the
    // loading overlay leaves the message standing.
    await vi.waitFor(() => expect(overlay.toast?.text).toBe("Role unknown"));
    expect(Nav.currentName).toBe("/home");
    expect(overlay.loading).toBeNull();
  });

  // Null data counts as no bound account, just like an empty text, and leads to binding an e-mail.
  // A failed check is kept apart from both and opens nothing.
  it.each([
    ["no account bound", { code: 200, data: "" }, { name: "/login_email", args: { isBindEmail: "true" } }],
    [
      "nothing in the answer",
      { code: 200, data: null },
      { name: "/login_email", args: { isBindEmail: "true" } },
    ],
    ["a failed check", { code: 500, message: "Try later" }, { name: "/home", args: undefined }],
  ])("without a guild, %s leads to %j", async (_, answer, expected) => {
    inGuild(0);
    answers["/api/v1/user-third-account/validate-bind-account/3"] = answer;
    startRoutePage("/myguild");
    // After a failed check the route stays "/home", so there is no change to poll for: the case
    // waits for the request and then lets the rest run out.
    await vi.waitFor(() => expect(post).toHaveBeenCalled());
    await settle();
    expect(top()).toEqual(expected);
    expect(overlay.loading).toBeNull();
  });

  it("with a bound account opens the guild centre and refreshes the user when it closes", async () => {
    inGuild(0);
    const refreshMineDetail = vi.fn();
    appPorts.refreshMineDetail = refreshMineDetail;
    answers["/api/v1/user-third-account/validate-bind-account/3"] = { code: 200, data: "me@example.com" };
    startRoutePage("/myguild");
    await vi.waitFor(() => expect(Nav.currentName).toBe("/guildCenter"));
    // `request` is still awaiting `toNamed` while the page is open; `Nav.back` settles that
    // promise and lets the refreshes start.
    expect(refreshMineDetail).not.toHaveBeenCalled();
    Nav.back();
    await vi.waitFor(() => expect(refreshMineDetail).toHaveBeenCalledTimes(1));
    // The user refresh goes through the same mocked post, so it is looked up by path among the
    // recorded calls.
    expect(post.mock.calls.some((c: unknown[]) => c[0] === "/api/v1/user/info")).toBe(true);
  });

  describe("random room", () => {
    const enterRoom = vi.fn();
    beforeEach(() => {
      enterRoom.mockClear();
      appPorts.enterRoom = enterRoom;
    });
    // The outer cleanup clears only `refreshMineDetail`, so this port is cleared here.
    afterEach(() => {
      appPorts.enterRoom = undefined;
    });

    it("enters the room the server names, whatever the link asked for", async () => {
      answers["/api/v1/room/get-opened-room-no"] = { code: 200, data: 42 };
      startRoutePage("/room_main_page?roomId=9");
      await vi.waitFor(() => expect(enterRoom).toHaveBeenCalledTimes(1));
      // The room decision carries no arguments, so the link's 9 is gone before the request is made
      // and the server's 42 is used.
      expect(enterRoom).toHaveBeenCalledWith(42);
      expect(overlay.loading).toBeNull();
    });

    // A text "42" is not an integer, so it is dropped without a message; an error code shows the
    // server's own.
    it.each([
      [{ code: 200, data: "42" }, null],
      [{ code: 404, message: "No open room" }, "No open room"],
    ])("%j enters nothing", async (answer, toast) => {
      answers["/api/v1/room/get-opened-room-no"] = answer;
      await randomEnterRoom();
      expect(enterRoom).not.toHaveBeenCalled();
      expect(overlay.toast?.text ?? null).toBe(toast);
      expect(overlay.loading).toBeNull();
    });
  });

  it("declares the routes it opens", () => {
    // "/myguild", "/guildmemberdetail" and "/room_main_page" are not keys of `LINK_ROUTES`, so the
    // earlier check over that list does not cover them.
    const names = Object.values(QXRouteNames) as string[];
    for (const n of ["/myguild", "/guildmemberdetail", "/guildCenter", "/login_email", "/room_main_page"]) {
      expect(names).toContain(n);
    }
  });
});
