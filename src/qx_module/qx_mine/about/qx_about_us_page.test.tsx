/*
 * Checks the about page's two behaviours: the version text changing once the platform's answer
 * arrives, and each agreement link opening the web view with a localized title and the right
 * address. Each case resets the registry and navigation, then puts its own logic in the registry
 * before rendering, because the page looks its logic up there. The version reader is injected, so
 * no native shell is needed.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { registerEmptyRoutes } from "../qx_mine_testing";
import { QXAboutUsLogic } from "./qx_about_us_logic";
import { QXAboutUsPage } from "./qx_about_us_page";

beforeAll(async () => {
  registerEmptyRoutes();
  await S.preload("zh_CN");
});
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  registry.resetForTests();
  Nav.resetForTests();
  void Nav.toNamed("/home");
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("about page", () => {
  it("shows Version:0.0.0 until the platform answers, then the installed version", async () => {
    S.load("en");
    let answer: (v: string) => void = () => {};
    // The resolver is captured only when `initData` calls the reader, so `answer` does nothing
    // useful before that. Passing undefined keeps the default 0.0.0 text.
    const logic = registry.put(new QXAboutUsLogic(undefined, () => new Promise((r) => (answer = r))));
    render(<QXAboutUsPage />);
    logic.initData();
    expect(screen.getByTestId("about-version")).toHaveTextContent("Version:0.0.0");
    await act(async () => answer("1.0.0"));
    expect(screen.getByTestId("about-version")).toHaveTextContent("Version:1.0.0");
  });

  // Each row pairs a language with one link, so between them the rows cover both links and two
  // locales.
  it.each([
    ["en", "about-user-agreement", "User Agreement", "useragreement"],
    ["zh_CN", "about-privacy-policy", "隐私政策", "privacy-policy"],
  ])("in %s the link %s opens its page titled %s", (lang, id, title, name) => {
    S.load(lang);
    registry.put(new QXAboutUsLogic(undefined, async () => "1.0.0"));
    render(<QXAboutUsPage />);
    fireEvent.click(screen.getByTestId(id));
    expect(Nav.currentName).toBe("/openWebViewPage");
    const args = Nav.arguments as { url: string; title: string };
    expect(args.title).toBe(title);
    expect(args.url).toContain(name);
    // Holds only if the whole address, language part included, has no capital letter.
    expect(args.url).toBe(args.url.toLowerCase());
  });
});
