/*
 * Tests the reconnecting bar on its own, with a small observable object as its session: it must
 * come and go with the flag and speak the loaded language.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { S } from "#/generated/l10n";
import { RoomReconnectingView } from "./room_reconnecting_view";

// The loaded language outlives a test, so it is put back to English after the Chinese case.
afterEach(() => {
  cleanup();
  S.load("en");
});

describe("the room's reconnecting bar", () => {
  it("follows the session: shown while it reconnects, gone once it is back", () => {
    S.load("en");
    // Must be observable: the bar renders again only because MobX tracks what its getter reads.
    const session = observable({ reconnecting: false });
    render(<RoomReconnectingView reconnecting={() => session.reconnecting} />);
    expect(screen.queryByTestId("room-reconnecting")).toBeNull();
    act(() => runInAction(() => (session.reconnecting = true)));
    const bar = screen.getByRole("status");
    expect(bar).toHaveTextContent("Messaging service is disconnected due to network fluctuations");
    act(() => runInAction(() => (session.reconnecting = false)));
    expect(screen.queryByTestId("room-reconnecting")).toBeNull();
  });

  it.each([
    ["zh_CN", "网络波动，消息服务已断开"],
    ["en", "Messaging service is disconnected due to network fluctuations"],
  ])("speaks the app's language (%s)", async (locale, text) => {
    // Awaited first, so the locale's texts are there when `load` switches to them.
    await S.preload(locale);
    S.load(locale);
    render(<RoomReconnectingView reconnecting={() => true} />);
    expect(screen.getByTestId("room-reconnecting")).toHaveTextContent(text);
  });
});
