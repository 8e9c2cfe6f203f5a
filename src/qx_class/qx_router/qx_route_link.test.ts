import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { overlay } from "#/platform/overlay";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { appPorts } from "#/qx_class/qx_manager/qx_app_ports";
import { decideLink, parseRouteLink, randomEnterRoom, startRoutePage } from "./qx_route_link";
import { QXRouteNames } from "./qx_route_table";

describe("parseRouteLink", () => {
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
  const registered = new Set<string>([
    "/wallet",
    "/userProfile",
    "/openWebViewPage",
    "/signout",
    "/setWithdrawalPwd",
    "/openBindPhonePage",
    "/diamondRecharge",
    "/root",
  ]);
  const decide = (link: string | null) => decideLink(link, (n) => registered.has(n));

  it.each([
    ["/wallet", { kind: "open", path: "/wallet", args: undefined }],
    ["/wallet?", { kind: "open", path: "/wallet", args: undefined }],
    ["/userProfile?userId=12", { kind: "open", path: "/userProfile", args: { userId: "12" } }],
    [
      "/openWebViewPage?url=https://web.example.com/rules",
      { kind: "open", path: "/openWebViewPage", args: { url: "https://web.example.com/rules" } },
    ],
    ["/room_main_page?roomId=9", { kind: "room" }],
    ["/room_main_page", { kind: "room" }],
    ["/myguild", { kind: "guild" }],
    ["/myguild?x=1", { kind: "guild" }],
  ])("%s opens", (link, decision) => {
    expect(decide(link)).toEqual(decision);
  });

  it.each([
    [null],
    [""],
    ["null"],
    ["NULL"],
    ["/nope"],
    ["/x?from=/myguild"],
    ["/x?next=/room_main_page"],
    ["/myguildx"],
    ["/Wallet"],
    ["wallet"],
    ["/signout"],
    ["/setWithdrawalPwd?resetToken=abc"],
    ["/openBindPhonePage?token=stolen"],
    ["/diamondRecharge"],
    ["/root"],
    ["/openWebViewPage"],
    ["/openWebViewPage?url=javascript:alert(1)"],
    ["/openWebViewPage?url=file:///etc/passwd"],
    ["/openWebViewPage?url=web.example.com"],
  ])("%j opens nothing", (link) => {
    expect(decide(link).kind).toBe("refuse");
  });
});

const Page = () => null;

describe("startRoutePage", () => {
  let answers: Record<string, Partial<QXHttpEntity>>;
  let post: ReturnType<typeof vi.spyOn>;

  beforeAll(() => {
    S.load("en");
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
    void Nav.toNamed("/home");
    answers = {};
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

  const settle = () => new Promise((r) => setTimeout(r, 0));
  const top = () => ({ name: Nav.currentName, args: Nav.arguments });
  const inGuild = (guildId: number) =>
    runInAction(() => {
      QXUserManager.instance.userInfoModel.guildId = guildId;
    });

  it("pushes the route with its text arguments", () => {
    startRoutePage("/userProfile?userId=12");
    expect(top()).toEqual({ name: "/userProfile", args: { userId: "12" } });
  });

  it.each([
    [1, "/myguild"],
    [2, "/myguild"],
    [3, "/guildmemberdetail"],
  ])("a guild member with role %i gets %s", async (role, route) => {
    inGuild(7);
    answers["/api/v1/guild-member/my-role"] = { code: 200, data: role };
    startRoutePage("/myguild");
    await vi.waitFor(() => expect(Nav.currentName).toBe(route));
    expect(overlay.loading).toBeNull();
  });

  it("a failed role check shows the message and opens nothing", async () => {
    inGuild(7);
    answers["/api/v1/guild-member/my-role"] = { code: 500, message: "Role unknown" };
    startRoutePage("/myguild");
    await vi.waitFor(() => expect(overlay.toast?.text).toBe("Role unknown"));
    expect(Nav.currentName).toBe("/home");
    expect(overlay.loading).toBeNull();
  });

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
    expect(refreshMineDetail).not.toHaveBeenCalled();
    Nav.back();
    await vi.waitFor(() => expect(refreshMineDetail).toHaveBeenCalledTimes(1));
    expect(post.mock.calls.some((c: unknown[]) => c[0] === "/api/v1/user/info")).toBe(true);
  });

  describe("random room", () => {
    const enterRoom = vi.fn();
    beforeEach(() => {
      enterRoom.mockClear();
      appPorts.enterRoom = enterRoom;
    });
    afterEach(() => {
      appPorts.enterRoom = undefined;
    });

    it("enters the room the server names, whatever the link asked for", async () => {
      answers["/api/v1/room/get-opened-room-no"] = { code: 200, data: 42 };
      startRoutePage("/room_main_page?roomId=9");
      await vi.waitFor(() => expect(enterRoom).toHaveBeenCalledTimes(1));
      expect(enterRoom).toHaveBeenCalledWith(42);
      expect(overlay.loading).toBeNull();
    });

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
    const names = Object.values(QXRouteNames) as string[];
    for (const n of ["/myguild", "/guildmemberdetail", "/guildCenter", "/login_email", "/room_main_page"]) {
      expect(names).toContain(n);
    }
  });
});
