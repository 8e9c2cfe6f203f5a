/*
 * Checks two behaviours of the app shell in a rendered DOM. The first part puts blurOnOutsideTap
 * on a small harness and follows the focus; the second renders MyApp into a measured host with a
 * page that records the inset and design pixel it sees while it is built. Those records sit in
 * module-level arrays, and the insets in the shared Session, so both are reset after each test.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Nav } from "#/platform/navigation";
import { designPixel } from "#/platform/scale";
import { Session } from "#/qx_class/qx_cache/cache_session";
import { blurOnOutsideTap, MyApp } from "./my_app";

function Harness({ onButton }: { onButton: () => void }) {
  return (
    <div data-testid="root" onClick={blurOnOutsideTap}>
      <input data-testid="field" />
      <button type="button" onClick={onButton}>
        Send
      </button>
      <p data-testid="blank">blank</p>
    </div>
  );
}

describe("tap outside a text field", () => {
  it("closes the keyboard on a blank tap, keeps it for a button, which still acts", () => {
    let pressed = 0;
    render(<Harness onButton={() => pressed++} />);
    const field = screen.getByTestId("field");
    field.focus();
    // fireEvent.click dispatches the click alone and moves no focus itself, so the field can lose
    // focus here only through a handler.
    fireEvent.click(screen.getByText("Send"));
    expect(pressed).toBe(1);
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByTestId("blank"));
    expect(document.activeElement).not.toBe(field);
  });
});

const seenTop: number[] = [];
const seenUnit: number[] = [];
function FirstPage() {
  // Pages read the top inset while they are built, to keep clear of the status bar, and
  // measure in design pixels.
  seenTop.push(Session.instance.safeAreaInsets.top);
  seenUnit.push(designPixel(document.body));
  return <p>first page</p>;
}

describe("the shell's first build", () => {
  afterEach(() => {
    cleanup();
    Nav.resetForTests();
    vi.restoreAllMocks();
    document.getElementById("root")?.remove();
    // Emptied in place, because FirstPage pushes into these same arrays and the next test reads
    // index 0 as its first build.
    seenTop.length = 0;
    seenUnit.length = 0;
    Session.instance.safeAreaInsets = { left: 0, top: 0, right: 0, bottom: 0 };
  });

  it("is scaled for its host and has the safe-area insets before any page is built", () => {
    const host = document.createElement("div");
    host.id = "root";
    document.body.appendChild(host);
    // A 390 × 844 host: the design pixel is 390 / 375 CSS px; a 47 px status bar on top.
    vi.spyOn(host, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 390, 844));
    const real = window.getComputedStyle.bind(window);
    vi.spyOn(window, "getComputedStyle").mockImplementation((el, pseudo) => {
      const style = real(el, pseudo);
      // Only the probe gets made-up paddings, matched by class name, so the test needs the CSS
      // module to keep "safeAreaProbe" within the generated name. readSafeAreaInsets parses "47px"
      // to 47.
      if (!(el as HTMLElement).className.includes("safeAreaProbe")) return style;
      return { ...style, paddingTop: "47px", paddingRight: "0px", paddingBottom: "34px", paddingLeft: "0px" };
    });
    // The route must be in place before the render, since the navigator builds the page during the
    // shell's first render.
    Nav.register([{ name: "/first", page: FirstPage, transition: "none" }]);
    Nav.offAllNamed("/first");
    render(<MyApp />, { container: host });
    expect(screen.getByText("first page")).toBeTruthy();
    // Index 0 is the very first build: a shell that measured only after mounting would have
    // recorded 0 here, even if a later build saw 47.
    expect(seenTop[0]).toBe(47);
    const app = document.getElementById("app-root");
    expect(app?.style.getPropertyValue("--dp")).toBe("1.04px");
    expect(app?.style.getPropertyValue("--dph")).toBe(`${844 / 812}px`);
    expect(Session.instance.safeAreaInsets).toEqual({ top: 47, right: 0, bottom: 34, left: 0 });
    // The design pixel comes from the shell, with no style read back for it.
    expect(seenUnit[0]).toBe(1.04);
    const asked = vi.mocked(window.getComputedStyle).mock.calls.map(([el]) => (el as HTMLElement).className);
    expect(asked.every((name) => name.includes("safeAreaProbe"))).toBe(true);
    // Gone with the shell: an element outside it has its own.
    cleanup();
    // Unmounting ran the shell's effect cleanup, which sets its design pixel to null, so the value
    // now has to come from the element's own --dp.
    document.body.style.setProperty("--dp", "2px");
    expect(designPixel(document.body)).toBe(2);
    document.body.style.removeProperty("--dp");
  });
});
