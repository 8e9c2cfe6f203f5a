// Packets a hostile member (or a forged frame) may put in a room: each is read within its
// limits, never throws out of the dispatch, and never lists more than a line's length.
import { gzipSync } from "node:zlib";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "#/qx_class/qx_common/qx_json";
import { TextCap } from "#/qx_class/qx_common/qx_text_cap";
import type { RoomMsgGiftModel } from "../qx_room_model/room_gift_list_model";
import {
  attachPage,
  type Held,
  holdRoom,
  logIn,
  ME,
  pack,
  ROOM_ID,
  roomMsg,
  SERVICE,
  seatList,
} from "./room_testing";

vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("./room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("./room_doubles_testing")).userManagerModule(),
);

/**
 * A member other than ME; used both as the sender of the frame and as the `sendUserId` inside it.
 */
const PEER = 1002;

let held: Held;
let banners: RoomMsgGiftModel[];

beforeEach(async () => {
  held = await holdRoom({ me: ME, role: 99 });
  await logIn(held);
  banners = [];
  // Gifts reach the page through its port, so a collecting page is how a test sees the gift as it
  // was read.
  attachPage(held, { playGiftBanner: (g) => banners.push(g) });
  // Keeps the animation out of these tests, which look only at what was parsed.
  vi.spyOn(held.rooms.roomGiftAnimationManager, "handleGiftAnimation").mockImplementation(() => {});
});

function receive(sender: string | number, packed: string): void {
  // `sender` is who the engine says sent the frame, separate from any user id written inside the
  // packed message.
  held.engine.customCommand(ROOM_ID, sender, packed);
}

/** Packed as the app packs, from raw bytes (for frames no honest sender makes). */
function packBytes(bytes: Buffer): string {
  const b64 = bytes.toString("base64url");
  // base64url leaves out the padding, so it is added back to a multiple of four: length 10 gets
  // two "=", length 12 gets none. URI encoding then turns each "=" into "%3D".
  return encodeURIComponent(b64 + "=".repeat((4 - (b64.length % 4)) % 4));
}

function textFrom(uid: number, fields: JsonMap): string {
  return pack(roomMsg(3, { sendUserId: uid, ...fields }));
}

// Gift lines carry the service's JSON, read by models that cut their own fields.
const longest = () =>
  Math.max(0, ...held.data.msgListArr.filter((m) => m.code < 1000).map((m) => m.message.length));
const codes = () => held.data.msgListArr.map((m) => m.code);

// 48 MB of text in one frame of about 47 KB.
const BOMB_JSON = `{"code":3,"sendUserId":${PEER},"message":"${"x".repeat(48 * 1024 * 1024)}"}`;
/**
 * Packed once at load, as compressing 48 MB is slow. The JSON is otherwise a normal text message,
 * so an empty list shows that the frame was dropped, not that its content was unusable.
 */
const bomb = packBytes(gzipSync(Buffer.from(BOMB_JSON), { level: 9 }));

interface Frame {
  from: string | number;
  frame: string;
}
const peer = (frame: string): Frame => ({ from: PEER, frame });
const service = (frame: string): Frame => ({ from: SERVICE, frame });

describe("hostile room packets", () => {
  // Packets are functions, so they are built after the room is set up, and some send a first frame
  // of their own. In the emoji row the limit falls inside a surrogate pair: TextCap.roomText - 1
  // letters leave room for half an emoji, so the whole emoji goes and the text ends one short of
  // the limit.
  it.each<[string, () => Frame, (h: Held) => void]>([
    ["a gzip bomb of 48 MB", () => peer(bomb), () => expect(codes()).toEqual([])],
    [
      "malformed gzip",
      () => {
        const packed = gzipSync(Buffer.from(JSON.stringify(roomMsg(3, { sendUserId: PEER, message: "hi" }))));
        // Gzip ends with an 8-byte checksum and length, so losing 5 bytes leaves a stream that
        // breaks off inside that trailer.
        return peer(packBytes(packed.subarray(0, packed.length - 5)));
      },
      () => expect(codes()).toEqual([]),
    ],
    ["not packed at all", () => peer("%%%not base64"), () => expect(codes()).toEqual([])],
    [
      "a text of 100,000 characters",
      () => peer(textFrom(PEER, { message: "y".repeat(100_000) })),
      (h) => expect(h.data.msgListArr.map((m) => m.message)).toEqual(["y".repeat(TextCap.roomText)]),
    ],
    [
      "a text of a million characters",
      () => peer(textFrom(PEER, { message: "z".repeat(1_000_000) })),
      (h) => expect(h.data.msgListArr.map((m) => m.message.length)).toEqual([TextCap.roomText]),
    ],
    [
      "emoji cut between their halves",
      () => peer(textFrom(PEER, { message: `${"a".repeat(TextCap.roomText - 1)}😀😀` })),
      (h) => expect(h.data.msgListArr[0].message).toBe("a".repeat(TextCap.roomText - 1)),
    ],
    [
      "a huge nickname and avatar address",
      () =>
        peer(
          textFrom(PEER, {
            message: "hi",
            sendNickName: "N".repeat(200_000),
            sendHeadUrl: `https://static.example/${"p".repeat(100_000)}.png`,
          }),
        ),
      (h) =>
        expect(h.data.msgListArr.map((m) => [m.message, m.sendNickName.length, m.sendHeadUrl])).toEqual([
          ["hi", TextCap.name, ""],
        ]),
    ],
    [
      "a screen clearing with a huge text from the host seat",
      () => {
        // Puts the peer on seat 1 first, so that the clearing below comes from the host seat.
        receive(SERVICE, pack(roomMsg(1000, { message: JSON.stringify(seatList({ 1: PEER })) })));
        return peer(pack(roomMsg(5, { sendUserId: PEER, message: "c".repeat(500_000) })));
      },
      (h) =>
        expect(h.data.msgListArr.map((m) => [m.code, m.message.length])).toEqual([[5, TextCap.roomText]]),
    ],
    [
      "a seat list with a huge nickname",
      () => {
        const seats = seatList({ 3: PEER });
        // Seats are listed from index 0, so index 2 is seat 3, which the check reads as micModel3.
        seats[2].micUser = { id: PEER, nickname: "S".repeat(300_000) };
        return service(pack(roomMsg(1000, { message: JSON.stringify(seats) })));
      },
      (h) => expect(h.data.micModel3.micUser.nickname).toBe("S".repeat(TextCap.name)),
    ],
    [
      "a gift with a huge name and sender nickname",
      () =>
        service(
          pack(
            roomMsg(2000, {
              message: JSON.stringify({
                gift: { id: 7, name: "G".repeat(100_000), price: 1, count: 1 },
                fromUser: { id: PEER, nickname: "F".repeat(100_000) },
              }),
            }),
          ),
        ),
      () =>
        expect(banners.map((g) => [g.name.length, g.sendUser.nickname.length])).toEqual([
          [TextCap.name, TextCap.name],
        ]),
    ],
  ])("%s: handled without throwing, nothing over its length", (_name, packet, check) => {
    // Built outside the expectation, so an error in the test's own setup is not taken for one
    // thrown by the dispatch.
    const { from, frame } = packet();
    expect(() => receive(from, frame)).not.toThrow();
    // Runs before the honest line below is sent, because several checks compare the whole message
    // list.
    check(held);
    // With an empty list the longest is 0, so dropped frames pass here too.
    expect(longest()).toBeLessThanOrEqual(TextCap.roomText);
    // The room goes on: the next honest line is listed as sent.
    receive(PEER, textFrom(PEER, { message: "after" }));
    // Shows that a bad frame leaves the dispatch working, not merely that it did not throw.
    expect(held.data.msgListArr.at(-1)?.message).toBe("after");
  });
});
