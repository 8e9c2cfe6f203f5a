/*
 * Checks that the icon link keeps its empty picture until the first screen is reported drawn, then
 * takes the one in `data-href`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { showPageIcon } from "./page_icon";
import { awaitFirstScreen, reportFirstScreenDrawn, resetFirstScreenForTests } from "./state";

afterEach(() => {
  resetFirstScreenForTests();
  document.head.innerHTML = "";
});

describe("the page icon", () => {
  it("stays empty while the first screen is built, and takes its picture once it is drawn", async () => {
    document.head.innerHTML = `<link rel="icon" href="data:," data-href="/app_icon_48.png">`;
    const link = document.querySelector("link") as HTMLLinkElement;
    awaitFirstScreen(60_000);
    const shown = showPageIcon();
    // Real time passes here, so an icon set without waiting for the report would already show in
    // the next check.
    await new Promise((r) => setTimeout(r, 20));
    expect(link.getAttribute("href")).toBe("data:,");
    reportFirstScreenDrawn();
    await shown;
    expect(link.getAttribute("href")).toBe("/app_icon_48.png");
  });
});
