/*
 * Checks how a switch settles when the server's answers come late, refused or out of order.
 * heldAnswers keeps each post pending and hands back its resolver, so a test taps first and then
 * picks which answer arrives when. The expected values rest on the tap numbers SettingSwitchState
 * keeps: an accepted answer updates the fallback value, and only the newest tap's refusal restores
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/overlay";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { SettingSwitchState } from "./setting_switch_state";

const { requestPost } = vi.hoisted(() => ({ requestPost: vi.fn() }));
vi.mock("#/qx_class/qx_network/qx_http_manager", () => ({ QXHttpManager: { instance: { requestPost } } }));

const PATH = "/api/v1/user-setting/update-hide-active-time/";
const ok = () => new QXHttpEntity({ code: 200, data: null });
const refused = (message = "level too low") => new QXHttpEntity({ code: 400, message });

/** Answers held until released, so the test decides their order. */
function heldAnswers() {
  // Resolvers are stored in the order of the posts, so release[0] answers the first tap and
  // release[1] the second.
  const release: ((e: QXHttpEntity) => void)[] = [];
  requestPost.mockImplementation(() => new Promise<QXHttpEntity>((r) => release.push(r)));
  return release;
}

beforeEach(() => {
  requestPost.mockReset();
});
afterEach(() => {
  overlay.resetForTests();
  QXToast.resetForTests();
});

describe("SettingSwitchState", () => {
  it("flips before the answer and posts the new value as the last segment", async () => {
    const release = heldAnswers();
    const s = new SettingSwitchState(PATH);
    // Not awaited yet: toggle runs up to its request synchronously, so the flip and the post can
    // be checked while the answer is still held.
    const done = s.toggle();
    expect(s.value).toBe(true);
    expect(requestPost).toHaveBeenCalledWith(`${PATH}1`, {});
    release[0](ok());
    await done;
    expect(s.value).toBe(true);
    expect(overlay.toast).toBeNull();
  });

  it("a refused change goes back and shows the server's message", async () => {
    requestPost.mockResolvedValue(refused("您的等级不足"));
    const s = new SettingSwitchState(PATH);
    s.load(false);
    await s.toggle();
    expect(s.value).toBe(false);
    expect(overlay.toast?.text).toBe("您的等级不足");
  });

  it.each([
    // two quick taps (off → on → off); answers by tap number, in arrival order; where the switch ends
    [
      "both accepted",
      [
        [0, true],
        [1, true],
      ],
      false,
    ],
    [
      "the first refused after the second was accepted",
      [
        [1, true],
        [0, false],
      ],
      false,
    ],
    [
      "the newest refused, the first accepted",
      [
        [0, true],
        [1, false],
      ],
      true,
    ],
    [
      "both refused",
      [
        [0, false],
        [1, false],
      ],
      false,
    ],
  ] as const)("two quick taps, %s", async (_, answers, expected) => {
    const release = heldAnswers();
    const s = new SettingSwitchState(PATH);
    s.load(false);
    // The second tap starts from the value already flipped by the first, so the posts end in 1 and
    // then 0.
    const taps = [s.toggle(), s.toggle()];
    expect(requestPost.mock.calls.map((c) => c[0])).toEqual([`${PATH}1`, `${PATH}0`]);
    for (const [tap, accepted] of answers) {
      release[tap](accepted ? ok() : refused());
      // Waits until this answer has been handled before the next is released; otherwise the
      // arrival order would not be certain.
      await taps[tap];
    }
    // For "the newest refused, the first accepted", tap 1 confirms true, then tap 2 fails as the
    // newest and falls back to true. When the first is refused last, its number 1 is no longer the
    // newest, 2, so the switch stays false.
    expect(s.value).toBe(expected);
  });
});
