import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { Nav, NavigatorView } from "#/platform/navigation";
import { OverlayHost, overlay, TOAST_MS } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { DoubleBackView } from "./double_back_view";
import { QXBaseBottomBtn } from "./qx_base_bottom_btn";
import { QXBaseBottomDialog } from "./qx_base_bottom_dialog";
import { QX_CUSTOM_DIALOG_TAG, QXCustomDialog } from "./qx_custom_dialog";
import { QXCustomGesture } from "./qx_custom_gesture";

const native = vi.hoisted(() => ({ isNative: false, exitApp: vi.fn(async () => {}) }));
vi.mock("@capacitor/core", async (importOriginal) => {
  const real = await importOriginal<typeof import("@capacitor/core")>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => native.isNative } };
});
vi.mock("@capacitor/app", () => ({ App: { exitApp: native.exitApp } }));

beforeAll(() => {
  S.load("en");
});
beforeEach(() => {
  native.isNative = true;
  native.exitApp.mockClear();
});
afterEach(() => {
  cleanup();
  overlay.resetForTests();
  QXToast.resetForTests();
  Nav.resetForTests();
  registry.resetForTests();
  vi.useRealTimers();
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("QXBaseBottomBtn", () => {
  it("runs onTap then starts onPendingTap, and takes no taps until the result arrives", async () => {
    const order: string[] = [];
    const pending = deferred<boolean>();
    const onPendingTap = vi.fn(() => {
      order.push("pending");
      return pending.promise;
    });
    render(<QXBaseBottomBtn btnText="Save" onTap={() => order.push("tap")} onPendingTap={onPendingTap} />);
    const btn = screen.getByRole("button");
    fireEvent.click(btn);
    fireEvent.click(btn);
    expect(order).toEqual(["tap", "pending"]);
    expect(btn).toHaveAttribute("aria-busy", "true");
    expect(screen.queryByText("Save")).toBeNull();

    await act(async () => pending.resolve(false));
    expect(btn).not.toHaveAttribute("aria-busy");
    fireEvent.click(btn);
    expect(order).toEqual(["tap", "pending", "tap", "pending"]);
  });

  it("an action that fails ends the pending state all the same", async () => {
    const pending = deferred<boolean>();
    render(<QXBaseBottomBtn btnText="Send" onPendingTap={() => pending.promise} />);
    fireEvent.click(screen.getByRole("button"));
    await act(async () => pending.reject(new Error("offline")));
    expect(screen.getByText("Send")).toBeInTheDocument();
  });

  it.each([
    ["", 0],
    ["assets/app/gender_male.png", 1],
  ])("icon path %j shows %i icons", (iconPath, icons) => {
    render(<QXBaseBottomBtn btnText="Go" iconPath={iconPath} />);
    expect(screen.getByRole("button").querySelectorAll("img")).toHaveLength(icons);
  });
});

describe("QXCustomDialog", () => {
  function open(confirm: () => void) {
    render(<OverlayHost />);
    act(() =>
      QXCustomDialog.show({ title: "Remove", content: "Remove this member?", confirmCallback: confirm }),
    );
  }

  it("OK runs the callback while the dialog is still open, then closes it", () => {
    const seen: boolean[] = [];
    open(() => seen.push(overlay.isOpen(QX_CUSTOM_DIALOG_TAG)));
    fireEvent.click(screen.getByText("OK"));
    expect(seen).toEqual([true]);
    expect(overlay.isOpen(QX_CUSTOM_DIALOG_TAG)).toBe(false);
  });

  it.each(["Cancel", "close"])("%s closes it without the callback", (name) => {
    const confirm = vi.fn();
    open(confirm);
    fireEvent.click(name === "close" ? screen.getByLabelText(S.current.a11y_close) : screen.getByText(name));
    expect(confirm).not.toHaveBeenCalled();
    expect(overlay.isOpen(QX_CUSTOM_DIALOG_TAG)).toBe(false);
  });
});

describe("QXBaseBottomDialog", () => {
  it("a long downward drag or a flick asks its owner to close it; a slow short one does not", () => {
    vi.useFakeTimers();
    const onSheetClosing = vi.fn();
    render(<QXBaseBottomDialog onSheetClosing={onSheetClosing} contentBuilder={() => <div>form</div>} />);
    const sheet = screen.getByTestId("qx-bottom-dialog");
    Object.defineProperty(sheet, "offsetHeight", { value: 300 });
    const drag = (dy: number, ms: number) => {
      fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 100 });
      fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 100 + dy });
      vi.advanceTimersByTime(ms);
      fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 100 + dy });
    };
    drag(40, 1000);
    expect(onSheetClosing).not.toHaveBeenCalled();
    drag(150, 1000);
    expect(onSheetClosing).toHaveBeenCalledTimes(1);
    drag(40, 20);
    expect(onSheetClosing).toHaveBeenCalledTimes(2);
  });
});

describe("DoubleBackView", () => {
  function showRoot() {
    Nav.register([
      {
        name: "/root",
        page: () => (
          <DoubleBackView>
            <div>root</div>
          </DoubleBackView>
        ),
        transition: "none",
      },
    ]);
    void Nav.toNamed("/root");
    render(
      <>
        <NavigatorView />
        <OverlayHost />
      </>,
    );
  }

  it("asks for a second back while its toast shows, leaves on it, and asks again once it is gone", async () => {
    vi.useFakeTimers();
    showRoot();
    act(() => Nav.handleSystemBack());
    expect(screen.getByTestId("toast").textContent).toBe("Press back again to exit");
    // The exit hint sits low on the screen, unlike the app's other toasts.
    expect(screen.getByTestId("toast").parentElement).toHaveAttribute("data-position", "bottom");
    expect(Nav.currentName).toBe("/root");
    expect(native.exitApp).not.toHaveBeenCalled();

    await act(async () => Nav.handleSystemBack());
    expect(native.exitApp).toHaveBeenCalledTimes(1);

    act(() => vi.advanceTimersByTime(TOAST_MS + 10));
    expect(screen.queryByTestId("toast")).toBeNull();
    await act(async () => Nav.handleSystemBack());
    expect(native.exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("toast").textContent).toBe("Press back again to exit");
  });

  it("any toast on screen makes a single back leave the app", async () => {
    showRoot();
    act(() => QXToast.showToastTips("Saved"));
    expect(screen.getByTestId("toast").parentElement).toHaveAttribute("data-position", "center");
    await act(async () => Nav.handleSystemBack());
    expect(native.exitApp).toHaveBeenCalledTimes(1);
  });

  it("an open dialog takes the back first", () => {
    showRoot();
    act(() => overlay.open("sheet", () => <div>sheet</div>, { kind: "sheet" }));
    act(() => Nav.handleSystemBack());
    expect(overlay.isOpen("sheet")).toBe(false);
    expect(screen.queryByTestId("toast")).toBeNull();
  });

  it("in a browser the second back does nothing", async () => {
    native.isNative = false;
    showRoot();
    act(() => Nav.handleSystemBack());
    await act(async () => Nav.handleSystemBack());
    expect(native.exitApp).not.toHaveBeenCalled();
    expect(Nav.currentName).toBe("/root");
  });
});

describe("QXCustomGesture", () => {
  it.each([
    [false, 2],
    [true, 2],
    [undefined, 1],
  ])("after an action answering %s, %i taps have run", async (answer, runs) => {
    const pending = deferred<boolean | undefined>();
    const onTap = vi.fn(() => pending.promise);
    render(
      <QXCustomGesture onTap={onTap}>
        <span>send</span>
      </QXCustomGesture>,
    );
    const area = screen.getByTestId("qx-custom-gesture");
    fireEvent.click(area);
    fireEvent.click(area);
    expect(onTap).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(answer));
    fireEvent.click(area);
    expect(onTap).toHaveBeenCalledTimes(runs);
  });
});
