/*
 * Renders the row pieces and the options sheet on their own, outside a real page, and checks what
 * they show and where a tap ends up. Records are built from plain JSON through one helper that
 * also runs the picture sizing step, so the pieces get the same prepared data a feed gives them.
 * The signed-in user has id 1 in each test, which decides whether a dynamic counts as one's own.
 * Tests that rerender reuse one container, so they also show that a piece disappears when its
 * input changes.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { moreOptions } from "../common/dynamic_general";
import { OptionsModel, OptionsSheet } from "../common/options_sheet";
import { computeFirstPictureBox, DynamicModel } from "../model/dynamic_model";
import {
  buildExpandableContent,
  buildFollow,
  buildImage,
  buildNicknameAndSign,
  buildSayHi,
} from "./dynamic_pieces";

// The English strings must be loaded before rendering, because the expectations compare visible
// words such as "Followed" and "Delete". User id 1 is what the cases below mean by "oneself".
beforeEach(() => {
  S.load("en");
  overlay.resetForTests();
  QXUserManager.instance.userInfoModel.id = 1;
});
afterEach(cleanup);

/**
 * The sizing step fills the ratio fields that buildImage reads. Without it the 1000 × 500 case
 * would fall back to a width of 44 instead of 200.
 */
const dynamic = (json: Record<string, unknown>) => {
  const d = DynamicModel.fromJson(json);
  computeFirstPictureBox([d]);
  return d;
};

describe("row pieces", () => {
  it.each([
    ["one picture without a size", [{ url: "a" }], 1, "calc(44 * var(--dp))"],
    ["one picture of 1000 × 500", [{ url: "a", width: 1000, height: 500 }], 1, "calc(200 * var(--dp))"],
    ["four pictures", [{ url: "a" }, { url: "b" }, { url: "c" }, { url: "d" }], 4, ""],
  ])("%s", (_, fileList, cells, width) => {
    const onTap = vi.fn();
    render(<div>{buildImage(dynamic({ fileList }), onTap)}</div>);
    const pictures = screen.getAllByTestId("dynamic-picture");
    expect(pictures).toHaveLength(cells);
    expect(pictures[0].style.width).toBe(width);
    // Tapping the last cell proves the index is passed through: with four pictures the handler
    // must receive 3, with one picture 0.
    fireEvent.click(pictures[cells - 1]);
    expect(onTap).toHaveBeenCalledWith(cells - 1);
  });

  it("a text-less dynamic shows only its topic prefix, and nothing without a topic", () => {
    const onPrefixTap = vi.fn();
    const { container, rerender } = render(
      <div>
        {buildExpandableContent(dynamic({ dynamicTopic: { id: 3, name: "Walk" } }), { onPrefixTap })}
      </div>,
    );
    fireEvent.click(screen.getByText("#Walk#"));
    expect(onPrefixTap).toHaveBeenCalled();
    rerender(<div>{buildExpandableContent(dynamic({ content: "" }))}</div>);
    expect(container.textContent).toBe("");
  });

  it.each([
    ["the text", 1, 0, () => screen.getByTestId("qx-expandable-text")],
    ["the topic prefix", 0, 1, () => screen.getByTestId("qx-expandable-prefix")],
  ])("a tap on %s of a row reaches the row %i times and the prefix %i times", (_, rows, prefixes, target) => {
    const onRow = vi.fn();
    const onPrefixTap = vi.fn();
    const d = dynamic({ content: "a walk by the river", dynamicTopic: { id: 3, name: "Walk" } });
    render(
      <div role="button" tabIndex={0} data-testid="row" onClick={onRow}>
        {buildExpandableContent(d, { onPrefixTap })}
      </div>,
    );
    // The click starts at the inner element and bubbles. From the text it gets to the row, giving
    // [1, 0]; from the prefix it is stopped inside the content, giving [0, 1].
    fireEvent.click(target());
    expect([onRow.mock.calls.length, onPrefixTap.mock.calls.length]).toEqual([rows, prefixes]);
  });

  it.each([
    [1, 0],
    [2, 1],
    [null, 1],
  ])("offers the greeting on a dynamic of user %s %i times (never to oneself)", (userId, shown) => {
    render(<div>{buildSayHi(() => {}, { userId })}</div>);
    expect(screen.queryAllByTestId("dynamic-say-hi")).toHaveLength(shown);
  });

  it("hides the follow pill on one's own dynamic and shows it without a user id", () => {
    const { container, rerender } = render(<div>{buildFollow(() => {}, false, { userId: 1 })}</div>);
    expect(container.textContent).toBe("");
    rerender(<div>{buildFollow(() => {}, true)}</div>);
    expect(screen.getByTestId("dynamic-follow").textContent).toBe("Followed");
  });

  it("shows the signature unless the gender badge stands in its place", () => {
    const d = dynamic({ user: { nickname: "Anna", gender: 2, age: 20, personalSign: "hello" } });
    const { container, rerender } = render(<div>{buildNicknameAndSign(d)}</div>);
    expect(container.textContent).toContain("hello");
    rerender(<div>{buildNicknameAndSign(d, { isShowGender: true })}</div>);
    expect(container.textContent).not.toContain("hello");
    // Gender 0 with no age leaves the badge nothing to stand for, so the signature comes back even
    // with isShowGender set.
    const noGender = dynamic({ user: { nickname: "Bo", gender: 0, personalSign: "quiet" } });
    rerender(<div>{buildNicknameAndSign(noGender, { isShowGender: true })}</div>);
    expect(container.textContent).toContain("quiet");
  });
});

describe("the more menu", () => {
  it.each([
    ["one's own dynamic", { id: 1 }, ["Delete"]],
    ["another's", { id: 2, followed: false }, ["Report", "Follow"]],
    ["a followed author's", { id: 2, followed: true }, ["Report", "Unfollow"]],
  ])("offers the options of %s", (_, user, names) => {
    expect(moreOptions(dynamic({ user })).map((o) => o.name)).toEqual(names);
  });

  it("closes the sheet before handing on the chosen id; an empty title shows no title line", () => {
    // This check runs inside the handler, so it sees the overlay at the moment the id is handed
    // over. Checking after the click would pass in either order.
    const onSelected = vi.fn(() => expect(overlay.isOpen("OptionsSheet")).toBe(false));
    // The sheet needs an open entry under this name first; otherwise isOpen would be false from
    // the start and the order would go untested.
    overlay.open("OptionsSheet", () => null);
    render(<OptionsSheet options={[new OptionsModel(3, "Delete")]} title="" onSelected={onSelected} />);
    expect(screen.getByTestId("options-sheet").children).toHaveLength(2);
    fireEvent.click(screen.getByText("Delete"));
    expect(onSelected).toHaveBeenCalledWith(3);
  });
});
