/*
 * Exercises CreateRoomController without a page, a network or a real room. Requests go to a double
 * that records each post and returns prepared answers, toasts are caught by a spy, and entering a
 * room is replaced by a function that stores the model. A test fills in the name and type,
 * prepares an answer, calls the controller and then compares these records. The doubles are shared
 * between tests, so the setup before each test has to reset them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { overlay } from "#/platform/overlay";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { api } from "../qx_room_manager/room_doubles_testing";
import type { RoomEnterModel } from "../qx_room_model/room_enter_model";
import { CreateRoomTypeModel } from "../qx_room_subview/create_room_type_model";
import { CreateRoomController } from "./create_room_controller";

// Vitest lifts this call above the imports, so the factory loads the doubles itself with a dynamic
// import and cannot use the imported bindings. The controller then gets the double when it imports
// the HTTP manager.
vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);

let toasts: string[];
let entered: RoomEnterModel[];

// The language is loaded first because the tests compare toasts with English text. The resets
// clear module-level state that would otherwise carry answers, posts or overlays from one test
// into the next.
beforeEach(() => {
  S.load("en");
  api.reset();
  overlay.resetForTests();
  QXToast.resetForTests();
  toasts = [];
  entered = [];
  // Empty texts are dropped, so the toasts array lists just the messages a user could read.
  vi.spyOn(QXToast, "showToastTips").mockImplementation((text) => {
    if (text) toasts.push(text);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Passing a function here keeps defaultEnter from running, so the room manager is not loaded and
 * each entry can be inspected as a model.
 */
function controller(): CreateRoomController {
  return new CreateRoomController(async (model) => {
    entered.push(model);
  });
}

const type = (code: string, alreadyCreated = false) =>
  CreateRoomTypeModel.fromJson({ code, name: `type ${code}`, alreadyCreated });

describe("room creation", () => {
  // Three spaces count as a name because the controller compares with the empty string and does
  // not trim. The second attempt therefore gets past the name check and stops at the missing type.
  it("asks for the name before the type, and sends nothing", async () => {
    const c = controller();
    await c.createOpenRoom();
    c.setName("   ");
    await c.createOpenRoom();
    expect(toasts).toEqual(["Please enter a room name", "Please select a room type"]);
    expect(api.posted).toEqual([]);
  });

  // 31 letters come back as 30. The owned type "13" leaves the code at null, which shows that
  // selectType returned before changing anything.
  it("cuts the name at 30 characters and never picks an owned type", () => {
    const c = controller();
    expect(c.setName("a".repeat(31))).toBe("a".repeat(30));
    c.selectType(type("13", true));
    expect(c.selectedCode).toBeNull();
    c.selectType(type("20"));
    expect([c.selectedCode, c.selectedTypeName]).toEqual(["20", "type 20"]);
  });

  // The first call sets isCreating before it reaches its await, so the second call finds it true
  // and returns without a post. The spaces around "Lounge" must reach the service unchanged.
  it("creates once for two fast taps and enters the new room as created", async () => {
    const c = controller();
    c.setName(" Lounge ");
    c.selectType(type("20"));
    api.answer("/api/v1/room/create", { data: { id: 2150, roomName: " Lounge ", roomRole: 1 } });
    await Promise.all([c.createOpenRoom(), c.createOpenRoom()]);
    expect(api.posted).toEqual([
      { path: "/api/v1/room/create", body: { roomName: " Lounge ", roomCategory: "20" } },
    ]);
    // The id comes from the answer, whereas created and sameRoom are set by the controller.
    expect(entered.map((m) => [m.roomId, m.created, m.sameRoom])).toEqual([[2150, true, false]]);
  });

  // The second post proves that isCreating was released after the refusal and that name and type
  // were still in place, since a lost one would have ended the call at its check.
  it("keeps the input after a refusal and may try again", async () => {
    const c = controller();
    c.setName("Lounge");
    c.selectType(type("20"));
    api.answer("/api/v1/room/create", { code: 400, message: "You already own a room of this type" });
    await c.createOpenRoom();
    expect(toasts).toEqual(["You already own a room of this type"]);
    expect(entered).toEqual([]);
    await c.createOpenRoom();
    expect(api.posted).toHaveLength(2);
  });

  // Each row gives the error code, the Nav method expected to run and its arguments. The
  // bind-e-mail code replaces the page with the login route, and an answer without a code goes
  // back. The service's message is shown in both cases.
  it.each([
    [100000130, "offNamed", ["/login_email", { isBindEmail: "true" }]],
    [undefined, "back", []],
  ] as const)("leaves the page when the types are refused (error code %s)", async (errorCode, how, args) => {
    // The stub stops real navigation. The cast is needed because one line stands in for two
    // methods with different return types.
    const nav = vi.spyOn(Nav, how).mockImplementation(() => Promise.resolve(undefined) as never);
    api.answer("/api/v1/room/pre-create", { code: 400, message: "Bind an e-mail first", errorCode });
    await controller().requestCreateInfo();
    expect(nav).toHaveBeenCalledWith(...args);
    expect(toasts).toEqual(["Bind an e-mail first"]);
  });

  // "20" stays ahead of "13", so nothing sorts by code, and an entry without alreadyCreated reads
  // as false.
  it("lists the types in the service's order", async () => {
    api.answer("/api/v1/room/pre-create", {
      data: {
        roomCategoryList: [
          { code: "20", name: "Radio" },
          { code: "13", name: "Sing", alreadyCreated: true },
        ],
      },
    });
    const c = controller();
    await c.requestCreateInfo();
    expect(c.roomTypeList.map((t) => [t.code, t.alreadyCreated])).toEqual([
      ["20", false],
      ["13", true],
    ]);
  });
});
