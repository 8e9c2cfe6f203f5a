import { describe, expect, it, vi } from "vitest";
import { wireAppFeatures } from "#/app_features";
import type { RouteDef } from "#/platform/navigation";
import { mergeRoutes, QXAppRoutes } from "./qx_app_routes";
import { QXRouteNames, ROUTE_TABLE } from "./qx_route_table";

const page = () => null;

describe("route table", () => {
  it("declares 86 distinct names, matched exactly", () => {
    const names = ROUTE_TABLE.map((r) => r.name);
    expect(names).toHaveLength(86);
    expect(new Set(names).size).toBe(86);
    expect(Object.values(QXRouteNames)).toEqual(names);
    for (const odd of [
      "/rigister_login",
      "/vertification",
      "/visiterfoot",
      "/imChatDeatilPage",
      "/creatGuild",
    ]) {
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
    expect(out).toHaveLength(1);
    expect(out[0].page).toBe(first.page);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("/zzz"));
    expect(log).toHaveBeenCalledWith(expect.stringContaining("twice"));
  });
});

describe("QXAppRoutes", () => {
  it("holds the two first routes of the app once the features are wired, each only once", () => {
    wireAppFeatures();
    const names = QXAppRoutes.routes.map((d) => d.name);
    expect(names).toContain(QXAppRoutes.root);
    expect(names).toContain(QXAppRoutes.phoneLogin);
    expect(new Set(names).size).toBe(names.length);
  });
});
