/*
 * Renders chat rows through buildTableItems with a real page controller and checks the resulting
 * page elements, then checks the voice row's arithmetic and the buttons of the message action
 * sheet. Each case starts with a new controller holding two users, 1001 as the sender and 1002 as
 * the peer, and the rows take avatars, frames and the gift list from it. The effect player is
 * replaced by a spy where a gift is pressed, so those cases check which address would play, not
 * the playing itself.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { QXAppSvgaPlayerManager } from "#/qx_class/qx_manager/qx_app_svga_player/qx_app_svga_player_manager";
import { ImChatDetailModel } from "../../im_model/im_chat_detail_model";
import { IMChatGiftModel, ImChatDetailMsgModel } from "../../im_model/im_chat_detail_msg_model";
import { IMChatDeatilPageController } from "../im_chat_deatil_page_controller";
import { IMDeatilMsgHandleView } from "../im_detail_subview/im_deatil_msg_handle_view";
import { audioContentWidth, buildTableItems, remainingSeconds } from "./im_chat_detail_items";

let c: IMChatDeatilPageController;
/** Pictures of the service's own host (the page's origin here). */
const H = `${location.origin}/h`;

// English is loaded first because later cases compare visible English text. Only the sender has a
// seat frame; the peer's empty one serves the case without a frame.
beforeEach(() => {
  S.load("en");
  c = new IMChatDeatilPageController({ userId: "1002" });
  c.chatDetailModel = ImChatDetailModel.fromJson({
    fromUser: { id: 1001, headUrl: `${H}/me.png`, dressUp: { seatFrame: `${H}/frame.svga` } },
    toUser: { id: 1002, headUrl: `${H}/peer.png`, dressUp: { seatFrame: "" } },
  });
});
// Rows are looked up across the whole document, so one left mounted would be counted by the next
// case. Restoring the mocks gives the shared effect player its own method back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The gift is parsed on its own and assigned afterwards, so a case can give it fields that differ
 * from the controller's gift list.
 */
function row(fields: Record<string, unknown>, gift?: Record<string, unknown>): ImChatDetailMsgModel {
  const m = ImChatDetailMsgModel.fromJson(fields);
  if (gift) m.giftModel = IMChatGiftModel.fromJson(gift);
  return m;
}

describe("message rows", () => {
  it("puts own rows on the right with the sender's frame, the peer's on the left without", () => {
    render(
      <>
        {buildTableItems(row({ msgType: 1, msgDeration: 1, content: "mine", messageID: "1" }), c)}
        {buildTableItems(row({ msgType: 1, msgDeration: 2, content: "theirs", messageID: "2" }), c)}
      </>,
    );
    // Elements come back in document order, which is the order of rendering: own first, then peer.
    const [own, peer] = screen.getAllByTestId("chat-row");
    expect([own.dataset.own, peer.dataset.own]).toEqual(["true", "false"]);
    expect(own.querySelector<HTMLElement>('[data-testid="chat-row-frame"]')?.dataset.kind).toBe("svga");
    expect(peer.querySelector('[data-testid="chat-row-frame"]')).toBeNull();
    expect(peer.querySelector("img")?.getAttribute("src")).toBe(`${H}/peer.png`);
  });

  it("draws no picture a peer names on a foreign host: avatar, frame, gift and room cards, pictures", () => {
    const foreign = "https://tracker.example.net/p.png";
    // Replaces the chat model before anything renders, so both users' avatars and frames carry the
    // foreign address as well.
    c.chatDetailModel = ImChatDetailModel.fromJson({
      fromUser: { id: 1001, headUrl: foreign, dressUp: { seatFrame: foreign } },
      toUser: { id: 1002, headUrl: foreign, dressUp: { seatFrame: foreign } },
    });
    const invitation = row({ msgType: 6, msgDeration: 2, messageID: "3" });
    // The room icon is set on the parsed model, not passed among the message fields.
    invitation.roomModel.roomIcon = foreign;
    render(
      <>
        {buildTableItems(
          row({ msgType: 5, msgDeration: 2, messageID: "1" }, { icon: foreign, name: "g" }),
          c,
        )}
        {buildTableItems(row({ msgType: 4, msgDeration: 1, messageID: "2", fileDownloadUrl: foreign }), c)}
        {buildTableItems(invitation, c)}
      </>,
    );
    // Collects every image in the document, so the rows' own asset pictures are in the list too.
    // The check therefore looks for the foreign host instead of expecting no images.
    const sources = [...document.querySelectorAll("img")].map((i) => i.getAttribute("src") ?? "");
    expect(sources.filter((src) => src.includes("example.net"))).toEqual([]);
  });

  it("draws emoji tokens of emoji rows as pictures and leaves text rows as typed", () => {
    // Both rows have the same content and differ only in type, which shows that the message kind,
    // not the text, decides whether tokens become pictures.
    render(
      <>
        {buildTableItems(row({ msgType: 2, msgDeration: 2, content: "hi[微笑]" }), c)}
        {buildTableItems(row({ msgType: 1, msgDeration: 2, content: "hi[微笑]" }), c)}
      </>,
    );
    const [emoji, text] = screen.getAllByTestId("chat-row");
    expect(emoji.querySelectorAll("img[data-emoji]")).toHaveLength(1);
    // Compares the text of the whole row, so it also shows that no time line is drawn for a
    // message without a time.
    expect(text.textContent).toBe("hi[微笑]");
  });

  it("shows a gift's value line and plays only the effect the service lists for that gift", async () => {
    const play = vi.spyOn(QXAppSvgaPlayerManager.instance, "playSvgaAnimation").mockResolvedValue();
    // The listed gift shares id 12 with the message but has another effect address, so the address
    // that reaches the player tells which of the two was used.
    c.giftList = [IMChatGiftModel.fromJson({ id: 12, effectsUrl: "https://svc/rocket.svga" })];
    render(
      buildTableItems(
        row(
          { msgType: 5, msgDeration: 2 },
          { id: 12, name: "Rocket", price: "10", count: 2, effectsUrl: "https://evil/x.svga" },
        ),
        c,
      ),
    );
    const card = screen.getByTestId("chat-row-gift");
    expect(card.textContent).toContain("Gift received Rocket");
    expect(card.textContent).toContain("Value 10*2");
    fireEvent.click(card);
    // The press handler awaits the gift data before it plays, so the call is not there yet when
    // the click returns.
    await vi.waitFor(() => expect(play).toHaveBeenCalledWith(c.pageContext, "https://svc/rocket.svga"));
  });

  it("plays nothing for a gift the service does not list", async () => {
    const play = vi.spyOn(QXAppSvgaPlayerManager.instance, "playSvgaAnimation").mockResolvedValue();
    c.giftList = [IMChatGiftModel.fromJson({ id: 12, effectsUrl: "https://svc/rocket.svga" })];
    render(
      buildTableItems(row({ msgType: 5, msgDeration: 2 }, { id: 99, effectsUrl: "https://evil/x.svga" }), c),
    );
    fireEvent.click(screen.getByTestId("chat-row-gift"));
    // Lets the handler's pending promise steps run first. Checked straight after the click, the
    // absence of a call would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(play).not.toHaveBeenCalled();
  });

  // With a width of 250, 3 s gives 3 / 45 * 250, about 17, which is raised to 50. From 45 s on the
  // share stays at 1. A negative length counts as 0, and an infinite one takes the full width.
  it.each([
    [3, 50],
    [45, 250],
    [60, 250],
    [99_999, 250],
    [Number.POSITIVE_INFINITY, 250],
    [-5, 50],
  ])("a voice row of %s s is %d units wide", (seconds, width) => {
    expect(audioContentWidth(seconds, 250)).toBeCloseTo(width, 0);
  });

  // 3 s less 1 played shows 2. Once the played seconds reach or pass the length, as in 2 less 5,
  // the row holds at 1. A length of 0 has nothing to count and shows 0.
  it.each([
    [3, 0, 3],
    [3, 1, 2],
    [3, 2, 1],
    // The file's last fraction of a second still plays.
    [3, 3, 1],
    [2, 5, 1],
    [0, 0, 0],
  ])("a voice row of %i s shows %i s into its play as %i", (duration, played, shown) => {
    expect(remainingSeconds(duration, played)).toBe(shown);
  });
});

describe("message action sheet", () => {
  it.each([
    [1, ["Delete", "Copy"]],
    [3, ["Delete"]],
  ])("a row of type %i offers %j", (msgType, items) => {
    render(<IMDeatilMsgHandleView msgModel={row({ msgType, content: "x" })} />);
    const buttons = screen.getAllByRole("button").map((b) => b.textContent);
    // The comparison covers order as well as presence: Cancel comes last, and Copy is offered for
    // the text row but not for the voice row.
    expect(buttons).toEqual([...items, "Cancel"]);
  });
});
