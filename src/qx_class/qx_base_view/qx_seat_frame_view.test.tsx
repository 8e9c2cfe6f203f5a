/*
 * Renders the seat frame and the looping SVGA box with the byte download replaced by a stub that
 * records the address and never answers. Playback therefore stops at its first await, and the
 * tests judge only what was requested and which element was drawn. The shared list of requests is
 * emptied before each test, and the spy and environment stubs are undone after it.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QXHttpClient } from "#/qx_class/qx_network/qx_http_client";
import { QXSeatFrameView, QXSvgaLoopView } from "./qx_seat_frame_view";

const HOST = "https://static.example.com";
let fetched: string[];

beforeEach(() => {
  vi.stubEnv("VITE_STATIC_HOSTS", HOST);
  fetched = [];
  // The file never arrives: only which addresses are asked for matters here.
  vi.spyOn(QXHttpClient.prototype, "getBytes").mockImplementation((url: string) => {
    fetched.push(url);
    // A promise that never settles keeps the loop from creating a player or decoding anything.
    return new Promise(() => {});
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe("seat frame", () => {
  // Each row gives the address, the expected data-kind (null when nothing is drawn) and the
  // expected downloads. Picture rows expect none, because an img element loads its file without
  // getBytes.
  it.each([
    [`${HOST}/dress/frame.svga`, "svga", [`${HOST}/dress/frame.svga`]],
    [`${HOST}/dress/frame.png`, "image", []],
    ["assets/room/frame.png", "image", []],
    ["https://elsewhere.example.com/frame.svga", null, []],
    ["https://elsewhere.example.com/frame.png", null, []],
    [`http://static.example.com/frame.png`, null, []],
    ["", null, []],
    [null, null, []],
  ])("%s draws %s", (url, kind, requests) => {
    render(<QXSeatFrameView url={url} className="box" testId="frame" />);
    const frame = screen.queryByTestId("frame");
    expect(frame?.dataset.kind ?? null).toBe(kind);
    if (frame) expect(frame.className).toBe("box");
    expect(fetched).toEqual(requests);
  });

  it("loads the app's own paths from its root and drops a picture that fails", () => {
    render(<QXSeatFrameView url="assets/room/frame.png" testId="frame" />);
    const picture = screen.getByTestId("frame") as HTMLImageElement;
    expect(new URL(picture.src).pathname).toBe("/assets/room/frame.png");
    // The error is raised by hand, so the result does not depend on a real load.
    fireEvent.error(picture);
    expect(screen.queryByTestId("frame")).toBeNull();
  });

  it("shows a new address after the last one failed", () => {
    const { rerender } = render(<QXSeatFrameView url={`${HOST}/a.png`} testId="frame" />);
    fireEvent.error(screen.getByTestId("frame"));
    // The picture is keyed by its address, so the new one mounts afresh and does not inherit the
    // failed state.
    rerender(<QXSeatFrameView url={`${HOST}/b.png`} testId="frame" />);
    expect((screen.getByTestId("frame") as HTMLImageElement).src).toBe(`${HOST}/b.png`);
  });
});

describe("looping SVGA box", () => {
  it("fetches only from the service's hosts, and a new address once", () => {
    const { rerender } = render(<QXSvgaLoopView url="https://elsewhere.example.com/wave.svga" />);
    expect(screen.getByTestId("svga-loop")).toBeTruthy();
    rerender(<QXSvgaLoopView url={`${HOST}/wave.svga`} />);
    // Same address again: the effect's dependencies are unchanged, so no second request follows.
    rerender(<QXSvgaLoopView url={`${HOST}/wave.svga`} />);
    expect(fetched).toEqual([`${HOST}/wave.svga`]);
  });
});
