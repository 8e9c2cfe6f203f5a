/*
 * Tests the purchase sheet through its rendered buttons, and the mount download through its
 * methods. The sheet gets its purchase function as a prop and MountDownload gets a fake file
 * utility, so each test decides when and how an answer arrives. Both write into the model they are
 * given, which is why the checks read the model as well as the screen. Where closing matters, the
 * test opens the dialog's tag in the overlay itself, because the view is rendered directly.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import type { QXDownloadUtil } from "#/qx_class/qx_tools/qx_download_util";
import { DressUpModel } from "./api/dress_up_model";
import { MountDownload } from "./mount_download";
import { PURCHASE_DIALOG_TAG, PurchaseDialogView } from "./purchase_dialog";

beforeAll(() => S.load("en"));
afterEach(() => {
  cleanup();
  overlay.resetForTests();
  vi.restoreAllMocks();
});

/**
 * The first variant starts out selected, so a purchase without a chip tap concerns id 1.
 */
function frame(currencyType = 1): DressUpModel {
  const m = DressUpModel.fromJson({
    id: 101,
    name: "Golden frame",
    type: 1,
    displayUrl: "https://static.example.com/f.png",
    commodityList: [
      { id: 1, price: "100.00", currencyType, effectiveDays: 7, isSelected: true },
      { id: 2, price: "300.00", currencyType, effectiveDays: 30 },
    ],
  });
  return m;
}

/**
 * A function rather than a stored element, so each use finds the button as currently rendered. The
 * test id sits on a wrapper; the click has to go to the inner element with the button role.
 */
const buy = () => screen.getByTestId("purchase-buy").querySelector("[role=button]") as HTMLElement;

describe("the purchase sheet", () => {
  it("buys the chosen variant once per tap, waiting for the answer", async () => {
    const model = frame();
    let answer: (m: DressUpModel | null) => void = () => {};
    // Keeps the promise open and hands its resolver to the test, so the second click falls while
    // the first purchase is still waiting.
    const purchase = vi.fn(() => new Promise<DressUpModel | null>((r) => (answer = r)));
    const onPurchased = vi.fn();
    overlay.open(PURCHASE_DIALOG_TAG, () => null);
    render(<PurchaseDialogView model={model} type={1} purchase={purchase} onPurchased={onPurchased} />);

    // Index 1 is the second chip, the variant with id 2 and price 300.00.
    fireEvent.click(screen.getAllByTestId("purchase-chip")[1]);
    expect(model.commodityList.map((c) => c.isSelected)).toEqual([false, true]);
    expect(screen.getByTestId("purchase-price").textContent).toBe("300");
    fireEvent.click(buy());
    fireEvent.click(buy());
    expect(purchase).toHaveBeenCalledTimes(1);
    expect(purchase).toHaveBeenCalledWith(2);
    expect(buy().dataset.pending).toBe("true");

    // The async act lets the code waiting on the purchase finish before the checks run.
    await act(async () =>
      answer(DressUpModel.fromJson({ ownedId: 9, ownerType: 1, used: false, effectiveDays: 30 })),
    );
    // The ownership fields and the days are copied from the answer into the model the sheet was
    // opened with, and that same object goes to onPurchased.
    expect([model.ownedId, model.ownerType, model.effectiveDays]).toEqual([9, 1, 30]);
    expect(overlay.isOpen(PURCHASE_DIALOG_TAG)).toBe(false);
    expect(onPurchased).toHaveBeenCalledWith(model, 1);
  });

  // A missing id must still lead to a request, with 0 in its place, rather than block the
  // purchase.
  it.each([
    ["an id of 0", { id: 0 }],
    ["no id", {}],
  ])("sends 0 for a chosen variant with %s", async (_what, id) => {
    const model = DressUpModel.fromJson({
      id: 101,
      name: "Golden frame",
      commodityList: [{ ...id, price: "100.00", currencyType: 1, effectiveDays: 7, isSelected: true }],
    });
    const purchase = vi.fn(async () => null);
    render(<PurchaseDialogView model={model} type={1} purchase={purchase} />);
    await act(async () => fireEvent.click(buy()));
    expect(purchase).toHaveBeenCalledWith(0);
  });

  it("stays open with its choice after a refusal", async () => {
    overlay.open(PURCHASE_DIALOG_TAG, () => null);
    render(<PurchaseDialogView model={frame()} type={1} purchase={async () => null} />);
    await act(async () => fireEvent.click(buy()));
    expect(overlay.isOpen(PURCHASE_DIALOG_TAG)).toBe(true);
    // The pending mark has to be gone after a null answer, or the user could not try again.
    expect(buy().dataset.pending).toBeUndefined();
  });

  it("shows the bean icon for a variant priced in beans", () => {
    render(<PurchaseDialogView model={frame(2)} type={1} purchase={async () => null} />);
    expect(screen.getByTestId("purchase-currency").getAttribute("src")).toContain("account-bean.png");
  });
});

describe("a mount's download", () => {
  const mount = () => DressUpModel.fromJson({ type: 2, displayUrl: "https://static.example.com/m.svga" });

  it("is playable at once when cached, and a tap starts no download", async () => {
    // Offers just the two functions MountDownload uses, hence the cast. A cached file needs both
    // isExists true and a path.
    const util = {
      getFilePath: vi.fn(async () => ({ path: "/cache/m.svga", tempPath: "/cache/t", isExists: true })),
      downloadFile: vi.fn(async () => {}),
    };
    const model = mount();
    const download = new MountDownload(model, util as unknown as typeof QXDownloadUtil);
    await download.check();
    // check() has already set the phase to ready, so start() returns before reaching downloadFile.
    download.start();
    expect([download.phase, model.localDisplayPath]).toEqual(["ready", "/cache/m.svga"]);
    expect(util.downloadFile).not.toHaveBeenCalled();
  });

  it("follows the progress and ends when the file is written, not at a share of 1", async () => {
    let progress: (received: number, total: number) => void = () => {};
    let done: (path: string) => void = () => {};
    // Stores the callbacks so the test can play the download by hand. The returned promise
    // resolves at once, which changes nothing: only the done callback makes the mount ready.
    const util = {
      getFilePath: vi.fn(async () => ({ path: "/cache/m.svga", tempPath: "/cache/t", isExists: false })),
      downloadFile: vi.fn(async (_a: unknown, p: typeof progress, d: typeof done) => {
        progress = p;
        done = d;
      }),
    };
    const model = mount();
    const download = new MountDownload(model, util as unknown as typeof QXDownloadUtil);
    await download.check();
    // The file is not cached and the model holds no local path, so check() leaves the phase
    // untouched.
    expect(download.phase).toBe("idle");
    download.start();
    // 50 of 100 bytes gives a share of 0.5, kept on the model as well as on the download.
    progress(50, 100);
    expect([download.phase, download.progress, model.progressValue]).toEqual(["running", 0.5, 0.5]);
    // The share is now 1, yet the phase stays running until the path is delivered.
    progress(100, 100);
    expect(download.phase).toBe("running");
    done("/cache/m.svga");
    expect([download.phase, model.localDisplayPath]).toEqual(["ready", "/cache/m.svga"]);
  });
});
