/*
 * Renders the wallet page over a faked HTTP layer and checks what its three cards show and offer.
 * A helper stores the wallet answer, registers a fresh logic, renders the page and waits for the
 * balance request; the tests then read amounts and button texts by test id. The fake is held in
 * one variable and rebuilt before each test, together with the registry, overlay and locale, so no
 * answer or logic carries over.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { QXAppLocale } from "#/qx_class/qx_tools/qx_language_tool";
import { BillingApi } from "../qx_billing/api/billing_api";
import { type FakeHttp, fakeHttp } from "../wallet_testing";
import { WalletLogic } from "./wallet_logic";
import { WalletPage } from "./wallet_page";

let http: FakeHttp;
beforeAll(() => S.load("en"));
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  QXAppLocale.locale = { languageCode: "en", countryCode: "US" };
  registry.resetForTests();
  overlay.resetForTests();
  http = fakeHttp();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The answer must be stored before the render, because the fake replies with code 500 to a path it
 * has no answer for.
 */
async function show(data: unknown) {
  http.answers[BillingApi.wallet] = { code: 200, data };
  const logic = registry.put(new WalletLogic());
  render(<WalletPage />);
  // The page's start fetches the balances once it is on screen.
  await act(async () => {
    await vi.waitFor(() => expect(http.paths()).toContain(BillingApi.wallet));
  });
  return logic;
}

const amount = (card: string) => screen.getByTestId(`wallet-${card}-amount`).textContent;
/**
 * Texts come back in DOM order, so the expected lists also pin which button sits on the left.
 */
const buttons = (card: string) =>
  within(screen.getByTestId(`wallet-${card}`))
    .queryAllByRole("button")
    .map((b) => b.textContent);

describe("wallet centre", () => {
  it("shows the balances in the local pattern, the beans as a whole number", async () => {
    await show({ diamond: "1234.5", coin: "300", bean: "12.50", swd: true });
    expect([amount("diamond"), amount("charm"), amount("bean")]).toEqual(["1,234.5", "300", "12"]);
    expect(buttons("charm")).toEqual(["Redeem", "Withdraw"]);
  });

  it.each([
    [false, ["Redeem"]],
    [null, ["Redeem", "Withdraw"]],
  ])("with the withdrawal switch %o the charm card offers %o", async (swd, expected) => {
    await show({ diamond: "1", coin: "1", bean: "1", swd });
    expect(buttons("charm")).toEqual(expected);
  });

  it("keeps '-' when the balances are refused or unreadable", async () => {
    // The diamond balance is a number here, not text, so the answer counts as unreadable and the
    // empty wallet stays.
    await show({ diamond: 12 });
    expect([amount("diamond"), amount("charm"), amount("bean")]).toEqual(["-", "-", "-"]);
  });

  it("fetches the balances again when a page it opened closes, but not after the balance details", async () => {
    const logic = await show({ diamond: "1", coin: "1", bean: "1" });
    const opened: string[] = [];
    // Resolving at once stands for a page that closes immediately, which lets the refresh after it
    // run.
    vi.spyOn(Nav, "toNamed").mockImplementation(async (name: string) => {
      opened.push(name);
      return undefined;
    });
    const calls = () => http.paths().filter((p) => p === BillingApi.wallet).length;
    const before = calls();
    http.answers[BillingApi.wallet] = { code: 200, data: { diamond: "61", coin: "1", bean: "1" } };
    await act(async () => {
      await logic.go2RechargePage();
    });
    expect(amount("diamond")).toBe("61");
    fireEvent.click(screen.getByTestId("wallet-balance-details"));
    // Flushes pending work, so a refetch wrongly started by the click would be counted below.
    await act(async () => {});
    expect(opened).toEqual(["/diamondRecharge", "/water"]);
    expect(calls()).toBe(before + 1);
  });
});
