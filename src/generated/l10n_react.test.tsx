/*
 * Mounts a component that reads its text through useS and checks that the displayed text follows
 * each S.load.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeAll, beforeEach, expect, it } from "vitest";
import { S } from "./l10n";
import { useS } from "./l10n_react";

// S.load is synchronous, so both tables must already be here or the expected texts would not
// appear.
beforeAll(async () => {
  await Promise.all([S.preload("id_ID"), S.preload("zh_TW")]);
});
beforeEach(() => S.resetForTests());

function Title() {
  return <p>{useS().app_common_tab3}</p>;
}

it("useS re-renders its component when a load changes the catalogue locale", () => {
  S.load("en");
  render(<Title />);
  expect(screen.getByText("Message")).toBeInTheDocument();
  act(() => {
    S.load("id_ID");
  });
  expect(screen.getByText("Pesan")).toBeInTheDocument();
  act(() => {
    S.load("zh_TW");
  });
  expect(screen.getByText("消息")).toBeInTheDocument();
});
