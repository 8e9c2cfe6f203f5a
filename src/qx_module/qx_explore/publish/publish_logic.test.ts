/*
 * Drives PublishLogic without a page, device or server. Each test builds the logic with fake ports
 * that record uploads and list reloads, while a fake HTTP layer answers the add request and keeps
 * the bodies it was sent. The tests then look at the three outcomes of a post (refused before
 * sending, stopped or rejected, made) and at when the location may be asked for. Toasts and
 * navigation are shared globals, so they are reset or spied on before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { LocationData, PermissionStatus } from "#/platform/native/location";
import { Nav } from "#/platform/navigation";
import { overlay } from "#/platform/overlay";
import type { QXAsset } from "#/qx_class/qx_base_view/qx_asset_tool";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { DynamicApi } from "../common/dynamic_request";
import { type FakeHttp, fakeHttp } from "../explore_testing";
import { TopicModel } from "../model/dynamic_model";
import { PublishLogic, type PublishPorts } from "./publish_logic";

let http: FakeHttp;
// Labels and toasts are compared as English text, and PublishLogic reads its first label while
// being constructed, so the language has to be loaded before a test body runs. The fake add
// request succeeds unless a test replaces its answer.
beforeEach(() => {
  S.load("en");
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(Nav, "back").mockImplementation(() => true);
  overlay.resetForTests();
  QXToast.resetForTests();
  http = fakeHttp({ [DynamicApi.add]: { code: 200 } });
});
// Puts the real Nav.back and console.debug back, so calls counted in one test can't reach the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * Pass null as the file for a picture that can't be read. The default file applies only when the
 * argument is left out, so null really gets through.
 */
function asset(id: string, file: File | null = new File(["x"], `${id}.png`)): QXAsset {
  return { id, typeInt: 1, width: 30, height: 40, duration: 0, previewUrl: "", file: async () => file };
}

/**
 * Fake ports whose arrays can be inspected afterwards. The overrides are spread last and replace
 * whole entries: a test that passes location must give all three of its methods, and one that
 * replaces upload no longer fills uploads.
 */
function ports(
  over: Partial<PublishPorts> = {},
): PublishPorts & { uploads: string[]; refreshed: (string | null)[] } {
  const uploads: string[] = [];
  const refreshed: (string | null)[] = [];
  return {
    uploads,
    refreshed,
    upload: async (file) => {
      uploads.push(file.name);
      return `http://oss/${file.name}`;
    },
    location: {
      hasPermission: async () => PermissionStatus.granted,
      requestPermission: async () => PermissionStatus.granted,
      getLocation: async () => new LocationData({ country: "ID", countryCode: "62", city: "Bandung" }),
    },
    refreshLists: (tag) => refreshed.push(tag),
    ...over,
  };
}

/**
 * Builds a real TopicModel, not a look-alike object; Object.assign goes through the setters, so
 * the observable name is set properly.
 */
const topic = (id: number, name: string) => Object.assign(new TopicModel(), { id, name });

describe("PublishLogic", () => {
  it("uploads in grid order, skips unreadable pictures and posts the whole body", async () => {
    const p = ports();
    const logic = new PublishLogic(topic(501, "Walk"), "501", p);
    // Awaited before the post, because release only sends a place that has already been found.
    await logic.getPermission();
    logic.setText("hello");
    // The unreadable picture sits in the middle to show that it is passed over without stopping
    // the post or disturbing the order of the others.
    logic.assetCallback([asset("a"), asset("gone", null), asset("b")]);
    logic.selectVisible(5);
    expect(await logic.release()).toBe(true);
    expect(p.uploads).toEqual(["a.png", "b.png"]);
    // The whole body is compared, so parts of the place that the fix lacks must be sent as null
    // and not be left out.
    expect(http.bodies(DynamicApi.add)[0]).toEqual({
      content: "hello",
      fileList: [
        { id: "a", typeInt: 1, width: 30, height: 40, url: "http://oss/a.png", type: 2 },
        { id: "b", typeInt: 1, width: 30, height: 40, url: "http://oss/b.png", type: 2 },
      ],
      topicId: 501,
      countryName: "ID",
      countryCode: "62",
      provinceName: null,
      cityName: "Bandung",
      sublocalityName: null,
      visible: 5,
    });
    // The topic page's tag is handed on unchanged as a string, separate from the numeric topicId
    // in the body.
    expect(p.refreshed).toEqual(["501"]);
    expect(overlay.toast?.text).toBe("Posted Successfully");
    expect(Nav.back).toHaveBeenCalled();
  });

  it("a failed upload stops the post, names the picture and keeps everything entered", async () => {
    const p = ports();
    // Replacing the method after ports() works because the logic keeps the same object and looks
    // upload up when it posts.
    p.upload = async (file) => (file.name === "b.png" ? null : `http://oss/${file.name}`);
    const logic = new PublishLogic(null, null, p);
    logic.setText("kept");
    logic.assetCallback([asset("a"), asset("b"), asset("c")]);
    expect(await logic.release()).toBe(false);
    expect(http.bodies(DynamicApi.add)).toEqual([]);
    // The number is the place in the grid counted from 1: "b" has index 1, so it shows as 2 of 3.
    expect(overlay.toast?.text).toBe("Image upload failed (2/3)");
    expect(logic.text).toBe("kept");
    expect(logic.assets.map((a) => a.id)).toEqual(["a", "b", "c"]);
    expect(Nav.back).not.toHaveBeenCalled();
  });

  it("does nothing without text or pictures; a refused post keeps the page", async () => {
    const logic = new PublishLogic(null, null, ports());
    expect(await logic.release()).toBe(false);
    expect(http.calls).toEqual([]);
    // Set only now, since the first release had nothing to post and returned before any request.
    http.answers[DynamicApi.add] = { code: 400, message: "no" };
    logic.setText("x");
    expect(await logic.release()).toBe(false);
    expect(http.bodies(DynamicApi.add)[0]).toMatchObject({
      fileList: [],
      topicId: null,
      cityName: null,
      visible: 99,
    });
    expect(overlay.toast?.text).toBe("Post failed");
    expect(logic.text).toBe("x");
  });

  it.each([
    [" leading blank", ""],
    ["\nnew line first", ""],
    ["words", "words"],
  ])("a text %j becomes %j", (typed, kept) => {
    // Leading whitespace, a line break included, empties the whole text; it isn't trimmed to the
    // words after it.
    const logic = new PublishLogic(null, null, ports());
    logic.setText(typed);
    expect(logic.text).toBe(kept);
  });

  it("names the visibility; choosing the current one or an unknown one keeps the label", () => {
    const logic = new PublishLogic(null, null, ports());
    expect(logic).toMatchObject({ visibleValue: 99, visibleText: "Public" });
    logic.selectVisible(1);
    expect(logic.visibleText).toBe("Private");
    logic.selectVisible(42);
    expect(logic).toMatchObject({ visibleValue: 42, visibleText: "Private" });
  });

  it.each([
    [PermissionStatus.granted, "Bandung"],
    [PermissionStatus.denied, ""],
    [PermissionStatus.deniedForever, ""],
  ])("opening with the location %s asks nothing and shows %j", async (status, city) => {
    const requestPermission = vi.fn(async () => PermissionStatus.granted);
    const p = ports({
      location: {
        hasPermission: async () => status,
        requestPermission,
        getLocation: async () => new LocationData({ city: "Bandung" }),
      },
    });
    const logic = new PublishLogic(null, null, p);
    logic.initData();
    // initData doesn't hand back its promise, so the test has to poll for the city. In the refused
    // rows the text is empty from the start and this passes at once.
    await vi.waitFor(() => expect(logic.locationText).toBe(city));
    // One timer turn lets the pending permission check finish; without it the assertions below
    // could pass before a wrong prompt had a chance to appear.
    await new Promise((r) => setTimeout(r, 0));
    expect(requestPermission).not.toHaveBeenCalled();
    expect(overlay.toast).toBeNull();
  });

  it("a refused location shows its toast and posts without a place", async () => {
    const p = ports({
      location: {
        hasPermission: async () => PermissionStatus.denied,
        // The first check says denied, so getPermission goes on to ask, and this second refusal is
        // what brings up the toast.
        requestPermission: async () => PermissionStatus.deniedForever,
        getLocation: async () => new LocationData({}),
      },
    });
    const logic = new PublishLogic(null, null, p);
    await logic.getPermission();
    expect(overlay.toast?.text).toBe("Location permission needs to be turned on in Settings");
    expect(logic.locationText).toBe("");
  });
});
