/*
 * Runs FeedBackLogic against fake upload, post and close functions, so no request leaves the test.
 * Each case builds a fresh logic through setup, feeds it text and pictures the way the page does,
 * awaits submit and then checks the posted body and the overlay's toast. The overlay and QXToast
 * are shared between cases and have to be reset before each one, and the English strings have to
 * be loaded because the toast texts are compared literally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import type { QXAsset } from "#/qx_class/qx_base_view/qx_asset_tool";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { FeedBackLogic, feedbackArgsOf } from "./qx_feedback_logic";

/**
 * A null name gives a picture whose file() answers null, the case submit must pass over without
 * uploading.
 */
const picture = (name: string | null): QXAsset => ({
  id: name ?? "none",
  typeInt: 1,
  width: 1,
  height: 1,
  duration: 0,
  previewUrl: "",
  file: async () => (name ? new File(["x"], name) : null),
});

/**
 * `answer` is the envelope code the fake post returns; any code but 200 takes submit down its
 * failure path.
 */
function setup(args: unknown, answer = 200) {
  const post = vi.fn(
    async (_: Record<string, unknown>) => new QXHttpEntity({ code: answer, message: "server says" }),
  );
  // Only the name bad.png fails, by answering null rather than throwing; a.png is stored as
  // /up/a.png.
  const upload = vi.fn(async (file: File) => (file.name === "bad.png" ? null : `/up/${file.name}`));
  const close = vi.fn();
  return { logic: new FeedBackLogic(args, { post, upload, close }), post, upload, close };
}

beforeEach(() => {
  S.load("en");
  vi.spyOn(console, "debug").mockImplementation(() => {});
  overlay.resetForTests();
  QXToast.resetForTests();
});
afterEach(() => vi.restoreAllMocks());

describe("feedback", () => {
  // The two texts sit on either side of FEEDBACK_MIN_LENGTH: nine characters stop before the post,
  // ten go through.
  it.each([
    ["123456789", 0],
    ["1234567890", 1],
  ])("a description of %s is sent %i times", async (text, sent) => {
    const { logic, post } = setup({ reportType: 0 });
    logic.setText(text);
    await logic.submit();
    expect(post).toHaveBeenCalledTimes(sent);
    if (!sent) expect(overlay.toast?.text).toBe("Problem description cannot be less than 10 words");
  });

  it("own feedback sends a null target, the text and the stored pictures; failed ones drop out", async () => {
    const { logic, post, close } = setup({ reportType: 0 });
    // The cut to three happens before any upload, so c.png does not move up to replace the two
    // that drop out.
    logic.setText("It crashes a lot");
    // At most three are kept: one uploads, one fails to upload, one has no file.
    logic.assetCallback([picture("a.png"), picture("bad.png"), picture(null), picture("c.png")]);
    await logic.submit();
    expect(post.mock.calls[0][0]).toEqual({
      reportType: 0,
      reasonType: 0,
      targetId: null,
      content: "It crashes a lot",
      picList: ["/up/a.png"],
    });
    expect(close).toHaveBeenCalled();
    expect(overlay.toast?.text).toBe("Submitted Successfully");
  });

  it("a report of user 123 sends the id as text and after the description", async () => {
    const { logic, post } = setup({ reportType: 1, mark: "123" });
    logic.setText("spam spam spam");
    logic.assetCallback([picture("a.png"), picture("b.png")]);
    await logic.submit();
    expect(post.mock.calls[0][0]).toMatchObject({
      reportType: 1,
      targetId: "123",
      content: "spam spam spam123",
      picList: ["/up/a.png", "/up/b.png"],
    });
  });

  // The second submit reaches upload only because the first one released the submitting flag.
  // Stored paths are not kept between tries, hence two uploads of one picture.
  it("a failed report says so, stays, and sends the pictures again on the next try", async () => {
    const { logic, upload, close } = setup({ reportType: 1, mark: "5" }, 500);
    logic.setText("0123456789");
    logic.assetCallback([picture("a.png")]);
    await logic.submit();
    expect(close).not.toHaveBeenCalled();
    expect(overlay.toast?.text).toBe("Submission failed");
    expect(overlay.loading).toBeNull();
    await logic.submit();
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it("removing every picture clears the selection", async () => {
    const { logic, post } = setup({ reportType: 0 });
    logic.assetCallback([picture("a.png")]);
    logic.assetCallback([]);
    logic.setText("0123456789");
    await logic.submit();
    expect(post.mock.calls[0][0].picList).toEqual([]);
  });

  // The last case is a map of another shape: its keys are ignored and both fields read as null,
  // just as with no arguments.
  it.each([
    [
      { reportType: 1, mark: "9" },
      { reportType: 1, mark: "9" },
    ],
    [undefined, { reportType: null, mark: null }],
    [
      { type: 4, arg: "orderNo: 1" },
      { reportType: null, mark: null },
    ],
  ])("route arguments %o read as %o", (args, expected) => {
    expect(feedbackArgsOf(args)).toEqual(expected);
  });
});
