/*
 * Pins down how the two models read server answers. Absent or null fields become null, while a
 * field of the wrong type makes the whole read fail, which the tests see as null from tryRead.
 * Valid answers go straight to fromJson.
 */
import { describe, expect, it } from "vitest";
import { tryRead } from "#/qx_class/qx_common/qx_json";
import { DETAIL } from "../qx_mine_testing";
import { UserDetailModel } from "./user_detail_model";
import { UserPrivilegeModel } from "./user_privilege_model";

describe("UserDetailModel", () => {
  it("reads the personal centre, leaving absent fields empty", () => {
    // The spread order matters: newFansCount and dressUp come after DETAIL and so replace its
    // values.
    const m = UserDetailModel.fromJson({ ...DETAIL, newFansCount: null, dressUp: { seatFrame: "x.svga" } });
    expect(m.nickname).toBe("Lily");
    expect(m.newFansCount).toBeNull();
    expect(m.age).toBeNull();
    expect(m.dressUp?.seatFrame).toBe("x.svga");
    expect(m.popularInfo).toMatchObject({ level: 5, status: 0 });
    // Even an empty object is readable, with its badge left null.
    expect(UserDetailModel.fromJson({}).nobleInfo).toBeNull();
  });

  // Each patch spoils one field of the DETAIL answer. Counts must be whole numbers, so 1.5 fails,
  // and balances are texts, so 12 does.
  it.each([
    ["a count as text", { fansCount: "12" }],
    ["a count with a fraction", { visitorCount: 1.5 }],
    ["a balance as a number", { diamond: 12 }],
    ["a badge as a list", { nobleInfo: [] }],
  ])("fails on %s", (_, patch) => {
    expect(tryRead({ ...DETAIL, ...patch }, UserDetailModel.fromJson)).toBeNull();
  });
});

describe("UserPrivilegeModel", () => {
  it("keeps absent lists unset and present ones in order", () => {
    const m = UserPrivilegeModel.fromJson({
      level: 3,
      nextLevelPercent: "35.5",
      privilegeList: [{ name: "Badge", unlockLevel: 1 }, { name: "Frame" }],
    });
    expect(m.privilegeList?.map((p) => [p.name, p.unlockLevel])).toEqual([
      ["Badge", 1],
      ["Frame", null],
    ]);
    expect(m.configList).toBeNull();
  });

  // These answers hold a single field. Since absent ones are accepted, the failure comes from that
  // field, and one bad list element is enough to reject everything.
  it.each([
    ["a percentage as a number", { nextLevelPercent: 35.5 }],
    ["a list element that is no object", { configList: [1] }],
    ["a level as text", { level: "3" }],
  ])("fails on %s", (_, answer) => {
    expect(tryRead(answer, UserPrivilegeModel.fromJson)).toBeNull();
  });
});
