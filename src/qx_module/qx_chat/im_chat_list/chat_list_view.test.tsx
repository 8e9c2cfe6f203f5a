import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayHost, overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { type IMTestContext, settle, setUpIM } from "../im_manager/im_chat_testing";
import { ChatListLogic, type ChatListOpeners } from "./chat_list_logic";
import { notice, peer } from "./chat_list_testing";
import { ChatListView, showChatListView } from "./chat_list_view";

vi.mock("#/qx_module/qx_room", async (original) => ({
  ...(await original<typeof import("#/qx_module/qx_room")>()),
  leaveHeldRoomOnSignOut: vi.fn(async () => {}),
}));

let t: IMTestContext;
let logic: ChatListLogic;
let openers: {
  openChat: ReturnType<typeof vi.fn<ChatListOpeners["openChat"]>>;
  openSystemNotice: ReturnType<typeof vi.fn<ChatListOpeners["openSystemNotice"]>>;
};

beforeEach(async () => {
  t = await setUpIM();
  overlay.resetForTests();
  openers = {
    openChat: vi.fn<ChatListOpeners["openChat"]>(),
    openSystemNotice: vi.fn<ChatListOpeners["openSystemNotice"]>(),
  };
  logic = registry.put(new ChatListLogic(t.im, openers));
  t.engine.conversations = [
    notice(""),
    peer("im_1002", 1, 98),
    peer("im_1003", 2, 99),
    peer("im_1004", 3, 0, 2, "[微笑] hi"),
  ];
  await t.im.loginWithIM();
  await settle();
  logic.initData();
  await settle();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  overlay.resetForTests();
  registry.resetForTests();
});

const rowOf = (id: string, container: HTMLElement = document.body) =>
  within(container)
    .getAllByTestId("chat-list-row")
    .find((r) => r.dataset.conversationId === id) as HTMLElement;

/** A held press; the release's click lands on what lies under the finger by then. */
function longPress(row: HTMLElement): void {
  vi.useFakeTimers();
  fireEvent.pointerDown(row);
  act(() => {
    vi.advanceTimersByTime(600);
  });
  const under = document.querySelector<HTMLElement>(`[data-overlay-tag] > div`) ?? row;
  fireEvent.pointerUp(row);
  fireEvent.click(under);
  vi.useRealTimers();
}

function tap(el: HTMLElement): void {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
  fireEvent.click(el);
}

describe("conversation rows", () => {
  it("draw an avatar frame only from the service's own hosts", () => {
    render(<ChatListView type={0} />);
    const [first, second] = logic.normalList;
    act(() => {
      if (first) first.frameUrl = "https://elsewhere.example/frame.png";
      if (second) second.frameUrl = `${location.origin}/assets/frame.png`;
    });
    expect(within(rowOf(first?.conversationID ?? "")).queryByTestId("chat-list-row-frame")).toBeNull();
    expect(within(rowOf(second?.conversationID ?? "")).getByTestId("chat-list-row-frame").tagName).toBe(
      "IMG",
    );
  });

  it("show badges up to 98 and then 99+, none at 0, emoji as pictures, and the notice row's own name", () => {
    render(<ChatListView type={0} />);
    const badge = (id: string) => within(rowOf(id)).getByTestId("chat-list-row-badge");
    expect(badge("im_1002").textContent).toBe("98");
    expect(badge("im_1003").textContent).toBe("99+");
    expect(badge("im_1004").style.visibility).toBe("hidden");
    const emoji = within(rowOf("im_1004")).getByTestId("chat-list-row-summary").querySelector("img");
    expect(emoji?.getAttribute("data-emoji")).toBe("微笑");
    expect(within(rowOf("SYS_NOTICE")).getByTestId("chat-list-row-name").textContent).toBe(
      "System Notification",
    );
    expect(within(rowOf("SYS_NOTICE")).getByTestId("chat-list-row-summary").textContent).toBe(
      "No latest message yet",
    );
  });

  it("a long press opens the sheet for a peer row only; a pin there relabels it", async () => {
    render(
      <>
        <ChatListView type={0} />
        <OverlayHost />
      </>,
    );
    longPress(rowOf("SYS_NOTICE"));
    expect(screen.queryByTestId("chat-list-sheet")).toBeNull();
    expect(openers.openSystemNotice).not.toHaveBeenCalled();

    longPress(rowOf("im_1002"));
    tap(screen.getByTestId("chat-list-sheet-pin"));
    expect(screen.queryByTestId("chat-list-sheet")).toBeNull();
    const ids = () => screen.getAllByTestId("chat-list-row").map((r) => r.dataset.conversationId);
    expect(ids()).toEqual(["SYS_NOTICE", "im_1002", "im_1004", "im_1003"]);
    longPress(rowOf("im_1002"));
    expect(screen.getByTestId("chat-list-sheet-pin").textContent).toBe("Unpin");
  });

  it("the room overlay shows the same rows as the tab, and follows the same changes", () => {
    render(
      <>
        <ChatListView type={0} />
        <OverlayHost />
      </>,
    );
    act(() => showChatListView());
    const tab = screen.getByTestId("chat-list-view-0");
    const room = screen.getByTestId("chat-list-view-1");
    const idsOf = (el: HTMLElement) =>
      within(el)
        .getAllByTestId("chat-list-row")
        .map((r) => r.dataset.conversationId);
    expect(idsOf(room)).toEqual(idsOf(tab));
    act(() => logic.clearConversation());
    expect(within(rowOf("im_1003", room)).getByTestId("chat-list-row-badge").textContent).toBe("");
    expect(within(rowOf("im_1003", tab)).getByTestId("chat-list-row-badge").textContent).toBe("");
  });
});
