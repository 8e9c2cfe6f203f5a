/*
 * Renders three badge views and reads the outcome from inline styles, data attributes and image
 * sources. The avatar tests drive the view through its loading, loaded and failed phases by firing
 * load and error on the picture by hand. The gender and level tests need no events, since their
 * look follows directly from the props.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXUserAvatarView } from "./qx_user_avatar_view";
import { UserGenderView } from "./user_gender_view";
import { UserLevelFilterView } from "./user_level_filter_view";

afterEach(cleanup);

/**
 * The DOM hands hex colours back in rgb form, so expected values are converted first: "#BA92FD" is
 * cut at 1, 3 and 5 into BA, 92 and FD, giving "rgb(186, 146, 253)".
 */
function rgb(hex: string): string {
  const n = (i: number) => Number.parseInt(hex.slice(i, i + 2), 16);
  return `rgb(${n(1)}, ${n(3)}, ${n(5)})`;
}

describe("QXUserAvatarView", () => {
  // The avatar accepts pictures from configured hosts, so this host must be set before rendering;
  // otherwise the loading tests would end in the failed phase.
  beforeEach(() => QXSettings.override({ staticHosts: ["https://static.example.com"] }));
  afterEach(() => QXSettings.resetOverrides());

  it("fills its parent's height with the placeholder while loading, then shows a square picture", () => {
    render(<QXUserAvatarView url="https://static.example.com/a.png" width={50} />);
    const box = screen.getByTestId("qx-avatar");
    expect(box.style.width).toBe("calc(50 * var(--dp))");
    expect(box.style.height).toBe("100%");
    expect(box.querySelector("img")?.getAttribute("src")).toBe("/assets/app/placeholder-img.png");

    // The data-fit attribute picks out the real picture; a plain img query would find the
    // placeholder, which comes first in the box.
    fireEvent.load(box.querySelector("img[data-fit]")!);
    expect(box.style.height).toBe("calc(50 * var(--dp))");
    expect(box.dataset.phase).toBe("loaded");
  });

  // A cached or fast picture answers before the view's effects run, or is already complete
  // when the view first sees it; either way it shows, and a new address starts over.
  it.each([
    [
      "load fires before the first effects run",
      (url: string) => {
        // Both steps share one outer act, which holds back the effects until it ends, so the load
        // event reaches the picture before them.
        act(() => {
          render(<QXUserAvatarView url={url} width={50} />);
          fireEvent.load(screen.getByTestId("qx-avatar").querySelector("img[data-fit]")!);
        });
      },
    ],
    [
      "the picture is complete when it mounts and never fires load",
      (url: string) => {
        // The original descriptors are kept because the patch below sits on the prototype and
        // affects every image; left in place, it would make pictures in later tests look complete
        // at once.
        const complete = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "complete");
        const natural = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "naturalWidth");
        Object.defineProperty(HTMLImageElement.prototype, "complete", {
          configurable: true,
          get: () => true,
        });
        // A broken picture also counts as complete but has a natural width of 0, so a positive
        // width is needed to stand for a loaded one.
        Object.defineProperty(HTMLImageElement.prototype, "naturalWidth", {
          configurable: true,
          get: () => 64,
        });
        // The finally block puts the getters back even when rendering throws.
        try {
          render(<QXUserAvatarView url={url} width={50} />);
        } finally {
          if (complete) Object.defineProperty(HTMLImageElement.prototype, "complete", complete);
          if (natural) Object.defineProperty(HTMLImageElement.prototype, "naturalWidth", natural);
          else delete (HTMLImageElement.prototype as { naturalWidth?: number }).naturalWidth;
        }
      },
    ],
  ])("shows a loaded picture when %s", (_name, mount) => {
    const url = "https://static.example.com/cached.png";
    mount(url);
    const box = screen.getByTestId("qx-avatar");
    expect(box.dataset.phase).toBe("loaded");
    expect(box.querySelector("img[data-fit]")?.hasAttribute("data-loaded")).toBe(true);
    expect(box.style.height).toBe("calc(50 * var(--dp))");
  });

  it("starts over for a new address and keeps a square box in every phase", () => {
    const { rerender } = render(<QXUserAvatarView url="https://static.example.com/a.png" width={50} />);
    // Looked up again on each call, so the checks hold even if a rerender replaces the element.
    const box = () => screen.getByTestId("qx-avatar");
    const sized = () => [
      box().dataset.phase,
      box().style.width,
      box().style.height,
      box().dataset.fillParent,
    ];
    // Loading without a height: as tall as the parent allows, square where the parent has no height.
    expect(sized()).toEqual(["loading", "calc(50 * var(--dp))", "100%", "true"]);
    fireEvent.load(box().querySelector("img[data-fit]")!);
    expect(sized()).toEqual(["loaded", "calc(50 * var(--dp))", "calc(50 * var(--dp))", undefined]);
    // The height goes back from the fixed 50 to the parent's, which shows that the loaded state
    // belongs to the address and not to the view.
    rerender(<QXUserAvatarView url="https://static.example.com/b.png" width={50} />);
    expect(sized()).toEqual(["loading", "calc(50 * var(--dp))", "100%", "true"]);
    fireEvent.error(box().querySelector("img[data-fit]")!);
    // Without a height prop, a failed picture is sized just like a loading one.
    expect(sized()).toEqual(["failed", "calc(50 * var(--dp))", "100%", "true"]);
  });

  it("keeps the placeholder box when the picture fails, empty with noPlaceholder", () => {
    render(
      <QXUserAvatarView url="https://static.example.com/missing.png" width={40} height={40} noPlaceholder />,
    );
    const box = screen.getByTestId("qx-avatar");
    // With noPlaceholder the first img is the picture itself, so no data-fit selector is needed.
    fireEvent.error(box.querySelector("img")!);
    expect(box.dataset.phase).toBe("failed");
    expect(box.querySelectorAll("img")).toHaveLength(0);
    // An explicit height holds in the failed phase too, where the box would otherwise take its
    // parent's 100%.
    expect(box.style.height).toBe("calc(40 * var(--dp))");
  });

  it.each([
    ["a foreign host", "https://tracker.example.net/me.png"],
    ["javascript:", "javascript:alert(1)"],
    ["a data: address", "data:image/svg+xml,<svg/>"],
  ])("never loads %s: the placeholder stays", (_name, url) => {
    render(<QXUserAvatarView url={url} width={40} />);
    const box = screen.getByTestId("qx-avatar");
    // No error event is fired here: the address is turned down by the view itself, before any
    // loading could fail.
    expect(box.dataset.phase).toBe("failed");
    // Comparing the full list of sources proves that the refused address is on no image in the
    // box, not even on a hidden one.
    expect([...box.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual([
      "/assets/app/placeholder-img.png",
    ]);
  });

  it("a new address shows the placeholder until its own picture loads", () => {
    const a = "https://static.example.com/a.png";
    const b = "https://static.example.com/b.png";
    const { rerender } = render(<QXUserAvatarView url={a} width={40} />);
    const box = () => screen.getByTestId("qx-avatar");
    fireEvent.load(box().querySelector("img[data-fit]")!);
    rerender(<QXUserAvatarView url={b} width={40} />);
    expect(box().dataset.phase).toBe("loading");
    fireEvent.load(box().querySelector("img[data-fit]")!);
    expect([box().dataset.phase, box().querySelector("img[data-fit]")?.getAttribute("src")]).toEqual([
      "loaded",
      b,
    ]);
    // The first address loaded earlier in this test, yet returning to it starts at loading again:
    // past successes are not remembered.
    rerender(<QXUserAvatarView url={a} width={40} />);
    expect(box().dataset.phase).toBe("loading");
  });

  it("shows an empty box for an empty address", () => {
    render(<QXUserAvatarView url="" width={40} />);
    // An empty address has its own test id, which sets it apart from a failed picture showing the
    // placeholder.
    expect(screen.getByTestId("qx-avatar-empty")).toBeInTheDocument();
  });
});

describe("UserGenderView", () => {
  // The rows cover the edges: an unknown gender such as 7 looks like 0, and an age of 0 prints no
  // text, just like a missing one. Gender 1 or 2 is enough to show the pill without an age.
  it.each([
    { gender: 0, age: 18, from: "#BA92FD", icon: "genderless.png", text: "18" },
    { gender: 1, age: undefined, from: "#6AC3FF", icon: "gender_male.png", text: "" },
    { gender: 2, age: 0, from: "#FF7CCA", icon: "gender_female.png", text: "" },
    { gender: 7, age: 30, from: "#BA92FD", icon: "genderless.png", text: "30" },
  ])("gender $gender, age $age: $icon on $from", ({ gender, age, from, icon, text }) => {
    render(<UserGenderView gender={gender} age={age} />);
    const pill = screen.getByTestId("user-gender");
    // Only this one colour is looked for, so the rest of the background image may change freely.
    expect(pill.style.backgroundImage).toContain(rgb(from));
    expect(pill.querySelector("img")?.getAttribute("src")).toBe(`/assets/app/${icon}`);
    expect(pill.textContent).toBe(text);
  });

  it("shows nothing without gender and age", () => {
    // Gender 0 alone carries nothing to show, unlike the first table row, where the age of 18
    // keeps the pill.
    const { container } = render(<UserGenderView gender={0} />);
    expect(container.innerHTML).toBe("");
  });
});

describe("UserLevelFilterView", () => {
  // Status 2 hides the picture through opacity instead of removing it, which is why the height
  // check below holds for all three rows.
  it.each([
    [1, "active", false, ""],
    [0, "inactive", true, ""],
    [2, "hidden", false, "0"],
  ])("status %i is %s", (status, look, greyed, opacity) => {
    render(<UserLevelFilterView icon="https://static.example.com/noble.png" type={1} status={status} />);
    const badge = screen.getByTestId("user-level");
    expect(badge.dataset.look).toBe(look);
    const img = badge.querySelector("img")!;
    // The filter element is present just for the inactive look, so its presence stands for the
    // grey tint.
    expect(badge.querySelector("filter") !== null).toBe(greyed);
    expect(img.style.opacity).toBe(opacity);
    // The badge keeps its space whatever its status.
    expect(img.style.height).toBe("calc(18 * var(--dp))");
  });

  it("the grey tint multiplies #9CA1AD into the picture", () => {
    render(<UserLevelFilterView icon="https://static.example.com/noble.png" status={0} />);
    // A colour matrix has four rows of five numbers, for red, green, blue and alpha. The factor of
    // each channel on itself therefore sits at index 0, 6, 12 and 18.
    const values = document.querySelector("feColorMatrix")!.getAttribute("values")!.split(/\s+/).map(Number);
    // 0x9C is 156, so red is scaled by 156 / 255, about 0.61, and a white pixel comes out as
    // #9CA1AD.
    expect(values[0]).toBeCloseTo(0x9c / 255);
    expect(values[6]).toBeCloseTo(0xa1 / 255);
    expect(values[12]).toBeCloseTo(0xad / 255);
    // An alpha factor of 1 leaves the picture's transparency as it was.
    expect(values[18]).toBe(1);
  });

  it("shows nothing without an icon", () => {
    // Status 1 would give the active look, so the missing icon alone decides here.
    const { container } = render(<UserLevelFilterView icon="" status={1} />);
    expect(container.innerHTML).toBe("");
  });
});
