/*
 * Tests the real-name form's logic without rendering a page: the two requests and the two ways
 * out, opening a web page and going back, are passed in as mocks. A test fills the form or starts
 * a check directly, then reads the outcome from the shared toast and the mocks' calls. The
 * identity masks are checked at the end as plain functions.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/overlay";
import { QXHttpEntity, type QXHttpEntityJson } from "#/qx_class/qx_network/qx_http_entity";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { maskCertNo, maskName } from "./real_autho_mask";
import { RealAuthTexts, RealNameAuthoLogic } from "./real_name_autho_logic";

// Toasts live in shared state, so one left from an earlier test could satisfy the next test's
// check.
afterEach(() => {
  overlay.resetForTests();
  QXToast.resetForTests();
});

const REGISTERED = {
  code: 200,
  data: { certifyId: "c1", webUrl: "https://v.example.com/p", businessNo: "b1" },
};

/**
 * The verify answers are used up in order, one for each check, and once they run out a check gets
 * a 500. The list is copied because shift would empty the caller's array.
 */
function setup(verify: Partial<QXHttpEntityJson>[], add: Partial<QXHttpEntityJson> = REGISTERED) {
  const answers = [...verify];
  const api = {
    addRealAuth: vi.fn(async () => new QXHttpEntity(add)),
    verifyRealAuth: vi.fn(async () => new QXHttpEntity(answers.shift() ?? { code: 500, message: "down" })),
  };
  const ports = { openWebPage: vi.fn(async () => undefined), back: vi.fn() };
  const logic = new RealNameAuthoLogic(api, ports);
  return { logic, api, ports };
}

describe("the real-name form", () => {
  // Both fields are filled, so the missing agreement is the one thing that can stop the submit,
  // and it does so before any request.
  it("asks for the agreement whatever the fields hold", async () => {
    const { logic, api } = setup([]);
    logic.setName("张三");
    logic.setCertNo("11010519491231002X");
    await logic.onSubmit();
    expect(overlay.toast?.text).toBe(RealAuthTexts.mustAgree);
    expect(api.addRealAuth).not.toHaveBeenCalled();
  });

  it("submits a short number even though the button looks inactive", async () => {
    const { logic, api, ports } = setup([{ code: 200, data: { auditStatus: 2 } }]);
    logic.toggleAgree();
    logic.setName("张三");
    logic.setCertNo("1234567890");
    // Ten characters are too few for the button to look ready, yet the submit goes through:
    // looksReady affects the look and does not block sending.
    expect(logic.looksReady).toBe(false);
    await logic.onSubmit();
    expect(api.addRealAuth).toHaveBeenCalledWith("张三", "1234567890");
    expect(ports.openWebPage).toHaveBeenCalledWith("https://v.example.com/p");
    // The check after the page closed uses the registration's ids.
    expect(api.verifyRealAuth).toHaveBeenCalledWith("c1", "b1");
    expect(overlay.toast?.text).toBe(RealAuthTexts.passed);
    expect(ports.back).toHaveBeenCalledTimes(1);
  });

  // The server's own message is shown unchanged, and without a registration there is no web page
  // to open.
  it("shows a refused registration and opens nothing", async () => {
    const { logic, ports } = setup([], { code: 400, message: "Please enter a valid ID card number" });
    logic.toggleAgree();
    logic.setName("张三");
    logic.setCertNo("1");
    await logic.onSubmit();
    expect(overlay.toast?.text).toBe("Please enter a valid ID card number");
    expect(ports.openWebPage).not.toHaveBeenCalled();
  });

  // The last column is how often the page is left: under review and passed go back once, while
  // failed and the unlisted status 0 keep the user on the form.
  it.each([
    [1, RealAuthTexts.reviewing, 1],
    [2, RealAuthTexts.passed, 1],
    [3, RealAuthTexts.failed, 0],
    [0, RealAuthTexts.failed, 0],
  ])("audit status %d shows %s", async (auditStatus, text, backs) => {
    const { logic, ports } = setup([{ code: 200, data: { auditStatus } }]);
    await logic.checkVerify();
    expect(overlay.toast?.text).toBe(text);
    expect(ports.back).toHaveBeenCalledTimes(backs);
  });

  // The second call arrives while the first check is still running and is dropped, so one request
  // is sent.
  it("checks when the app goes to the background, one check at a time", async () => {
    const { logic, api } = setup([{ code: 400, message: "No verification was started" }]);
    logic.onInactive();
    logic.onInactive();
    // onInactive is not awaited here, so a zero timeout lets the pending promises settle before
    // the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(api.verifyRealAuth).toHaveBeenCalledTimes(1);
    // Nothing was registered in this test, so both ids are still null and the server is asked all
    // the same.
    expect(api.verifyRealAuth).toHaveBeenCalledWith(null, null);
    expect(overlay.toast?.text).toBe("No verification was started");
    expect(overlay.loading).toBeNull();
  });
});

describe("identity masks", () => {
  // A name of one character and a name of three look alike once masked, and an empty name still
  // gives the two stars.
  it.each([
    ["明", "**明"],
    ["王小明", "**明"],
    ["", "**"],
  ])("name %j shows as %s", (name, masked) => {
    expect(maskName(name)).toBe(masked);
  });

  // The number of stars is fixed at sixteen, so "12" becomes 18 characters and the mask does not
  // tell the real length.
  it.each([
    ["11010519491231002X", `1${"*".repeat(16)}X`],
    ["12", `1${"*".repeat(16)}2`],
    ["", ""],
  ])("number %j shows as %s", (certNo, masked) => {
    expect(maskCertNo(certNo)).toBe(masked);
  });
});
