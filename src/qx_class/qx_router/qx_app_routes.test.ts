/*
 * Checks how the declared route names, the features' route lists and lazily loaded groups become
 * the app's routes. The table tests read the real `ROUTE_TABLE`, while the merge tests pass
 * `mergeRoutes` a three-row table of their own. The group tests build entries with `groupRoutes`
 * and open them by calling each entry's page loader, counting how often the shared list is loaded.
 * The last cases run the real loader of nine feature groups and compare its names with the group
 * and the table.
 */
import { describe, expect, it, vi } from "vitest";
import { installAppRoutes } from "#/app_features";
import type { PageLoader, RouteDef, RouteModule } from "#/platform/navigation";
import { childrenModelRouteGroup } from "#/qx_module/other_module";
import { chatRouteGroup } from "#/qx_module/qx_chat";
import { exploreRouteGroup } from "#/qx_module/qx_explore";
import { guildRouteGroup } from "#/qx_module/qx_guild";
import { mineRouteGroup } from "#/qx_module/qx_mine";
import { partyRouteGroup } from "#/qx_module/qx_party";
import { settingRouteGroup } from "#/qx_module/qx_setting";
import { userRouteGroup } from "#/qx_module/qx_user";
import { walletRouteGroup } from "#/qx_module/qx_wallte";
import { groupRoutes, mergeRoutes, QXAppRoutes, type RouteGroup } from "./qx_app_routes";
import { QXRouteNames, ROUTE_TABLE } from "./qx_route_table";

const page = () => null;

describe("route table", () => {
  it("declares 86 distinct names, matched exactly", () => {
    const names = ROUTE_TABLE.map((r) => r.name);
    expect(names).toHaveLength(86);
    // The length alone would accept a repeated name; the set shrinks below 86 if two rows share
    // one.
    expect(new Set(names).size).toBe(86);
    // Array equality is ordered, so `QXRouteNames` must list its names in the same order as the
    // table's rows.
    expect(Object.values(QXRouteNames)).toEqual(names);
    for (const odd of [
      "/rigister_login",
      "/vertification",
      "/visiterfoot",
      "/imChatDeatilPage",
      "/creatGuild",
    ]) {
      // These spellings are the route names themselves, so correcting a letter in the table fails
      // here.
      expect(names).toContain(odd);
    }
  });

  it("gives root and sign-in no animation, two routes the bottom-up slide, the rest the side slide", () => {
    const by = Object.fromEntries(ROUTE_TABLE.map((r) => [r.name, r.transition]));
    expect([by["/root"], by["/phone_login"]]).toEqual(["none", "none"]);
    expect([by["/publish_dynamic"], by["/taskpage"]]).toEqual(["bottomUp", "bottomUp"]);
    expect(by["/myRoomListView"]).toBe("side");
    expect(by["/create_dynamic"]).toBe("side");
    const others = ROUTE_TABLE.filter(
      (r) => !["/root", "/phone_login", "/publish_dynamic", "/taskpage"].includes(r.name),
    );
    // `every` also passes on an empty array, but the checks above prove the four excluded rows
    // exist, which leaves 82 of the 86 to test.
    expect(others.every((r) => r.transition === "side")).toBe(true);
  });
});

describe("mergeRoutes", () => {
  const table = [
    { name: "/a", transition: "side" as const },
    { name: "/b", transition: "none" as const },
    { name: "/c", transition: "bottomUp" as const },
  ];

  it("keeps table order and transitions, leaves out names without a page", () => {
    // The features give "/c" before "/a" and ask for "side" on "/c"; the result must still follow
    // the table, with "/a" first and "bottomUp" on "/c". No list has "/b", so its row yields
    // nothing.
    const features: RouteDef[][] = [[{ name: "/c", page, transition: "side" }], [{ name: "/a", page }]];
    const out = mergeRoutes(table, features, () => {});
    expect(out.map((d) => [d.name, d.transition])).toEqual([
      ["/a", "side"],
      ["/c", "bottomUp"],
    ]);
  });

  it("drops undeclared names and keeps the first of two entries, saying so", () => {
    const log = vi.fn();
    const first: RouteDef = { name: "/a", page };
    const out = mergeRoutes(table, [[first, { name: "/zzz", page }], [{ name: "/a", page }]], log);
    // Three entries go in: "/zzz" has no row and the second "/a" finds its name taken, so one is
    // left.
    expect(out).toHaveLength(1);
    expect(out[0].page).toBe(first.page);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("/zzz"));
    expect(log).toHaveBeenCalledWith(expect.stringContaining("twice"));
  });
});

describe("QXAppRoutes", () => {
  it("holds the two first routes of the app once the features' routes are installed, each only once", () => {
    // The merged list starts out empty and is filled by the install, so the routes have to be read
    // after it.
    installAppRoutes();
    const names = QXAppRoutes.routes.map((d) => d.name);
    expect(names).toContain(QXAppRoutes.root);
    expect(names).toContain(QXAppRoutes.phoneLogin);
    expect(new Set(names).size).toBe(names.length);
  });
});

/**
 * Two separate functions, since equality on functions goes by identity and so shows which page was
 * opened.
 */
const Lazy = () => null;
const Plain = () => null;

describe("route groups", () => {
  function group(
    list: () => Promise<readonly RouteDef[]>,
    names: string[],
  ): { group: RouteGroup; load: typeof list } {
    // The same spy is the group's loader and is handed back, so a test can count the loads its
    // entries cause.
    const load = vi.fn(list);
    return { group: { names, load }, load };
  }

  const open = (defs: RouteDef[], name: string): Promise<RouteModule> => {
    const def = defs.find((d) => d.name === name);
    if (!def) throw new Error(`no entry for ${name}`);
    // `page` may be a component or a loader; entries made by `groupRoutes` always hold a loader,
    // which makes this cast valid.
    return (def.page as PageLoader)();
  };

  it("gives every name a lazy entry and loads the list once for all of them", async () => {
    const { group: g, load } = group(
      async () => [
        { name: "/a", lazy: true, page: async () => ({ default: Lazy }) },
        { name: "/b", page: Plain },
      ],
      ["/a", "/b"],
    );
    const defs = groupRoutes(g);
    // "/b" is plain in the list yet lazy here, because the entries are made from the names before
    // the list is known.
    expect(defs.map((d) => [d.name, d.lazy])).toEqual([
      ["/a", true],
      ["/b", true],
    ]);
    expect(load).not.toHaveBeenCalled();
    // Both opens start before the list has arrived; the second finds the first one's pending
    // promise and waits on it, hence a single load.
    const [a, b] = await Promise.all([open(defs, "/a"), open(defs, "/b")]);
    expect([a.default, b.default]).toEqual([Lazy, Plain]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a lazy page", true],
    ["a plain page", false],
  ])("keeps the binding of %s's entry beside its module's own", async (_case, lazy) => {
    const calls: string[] = [];
    const def: RouteDef = lazy
      ? {
          name: "/a",
          lazy: true,
          binding: (args) => calls.push(`entry ${String(args)}`),
          page: async () => ({
            default: Lazy,
            binding: (args: unknown) => calls.push(`module ${String(args)}`),
          }),
        }
      : { name: "/a", page: Plain, binding: (args) => calls.push(`entry ${String(args)}`) };
    const mod = await open(groupRoutes({ names: ["/a"], load: async () => [def] }), "/a");
    mod.binding?.(7);
    // For a lazy page the entry's binding runs before the module's, both with the same argument. A
    // plain page has no module of its own, so its entry's binding is the only one.
    expect(calls).toEqual(lazy ? ["entry 7", "module 7"] : ["entry 7"]);
  });

  it("fails to open a name its list does not give, and loads again after a failed load", async () => {
    let fail = true;
    const { group: g, load } = group(async () => {
      // The flag is read on each call, so one loader can fail first and succeed later.
      if (fail) throw new Error("offline");
      return [{ name: "/a", lazy: true, page: async () => ({ default: Lazy }) }];
    }, ["/a", "/gone"]);
    const defs = groupRoutes(g);
    // The rejection also clears the remembered promise; without that, the next open would get the
    // same failure again.
    await expect(open(defs, "/a")).rejects.toThrow("offline");
    fail = false;
    expect((await open(defs, "/a")).default).toBe(Lazy);
    // "/gone" does have an entry, as the group names it; the error comes from searching the loaded
    // list.
    await expect(open(defs, "/gone")).rejects.toThrow("/gone");
    // One failed load and one good one; opening "/gone" reuses the good list.
    expect(load).toHaveBeenCalledTimes(2);
  });

  // A name missing from a group would leave its page unreachable; one too many fails to open.
  it.each([
    ["children model", childrenModelRouteGroup],
    ["chat", chatRouteGroup],
    ["explore", exploreRouteGroup],
    ["guild", guildRouteGroup],
    ["mine", mineRouteGroup],
    ["party", partyRouteGroup],
    ["setting", settingRouteGroup],
    ["user", userRouteGroup],
    ["wallet", walletRouteGroup],
  ])("the %s group names exactly the routes of its list, each declared", async (_feature, g) => {
    const listed = (await g.load()).map((d) => d.name);
    // Sorted copies make order irrelevant while a name repeated on one side still shows.
    expect([...g.names].sort()).toEqual([...listed].sort());
    const declared = new Set(ROUTE_TABLE.map((r) => r.name));
    // Comparing the leftovers with an empty array makes a failure print the undeclared names.
    expect(g.names.filter((n) => !declared.has(n))).toEqual([]);
  });
});
