/*
 * Checks which entry effect urls the room page port hands on to the SVGA player, whose playback is
 * replaced by a spy.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { QXAppSvgaPlayerManager } from "#/qx_class/qx_manager/qx_app_svga_player/qx_app_svga_player_manager";
import { roomPagePort } from "./room_page_port";

afterEach(() => vi.restoreAllMocks());

describe("room page port: entry effect", () => {
  it.each([
    [`${location.origin}/static/effects/rocket.svga`, true],
    ["https://evil.example.net/rocket.svga", false],
    ["", false],
  ])("plays %j over the page: %s", (url, plays) => {
    const play = vi.spyOn(QXAppSvgaPlayerManager.instance, "playSvgaAnimation").mockResolvedValue();
    const page = { update: vi.fn(), requestRoomEnter: vi.fn() };
    roomPagePort(page).playEntryEffect?.(url, null);
    // Comparing the whole call list shows both that a refused url causes no call and that an
    // accepted one plays once.
    expect(play.mock.calls).toEqual(plays ? [[page, url]] : []);
  });
});
