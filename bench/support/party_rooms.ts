// The party list's 5,000 rooms as the party benches set them up: rooms added to the bench's own
// service, the same rooms for the bare list floor, and the scroll that drives either page.
import { partyTable, tabRooms } from "../../local-service/api/party";
import type { LocalService } from "../../local-service/server";

export const PARTY_LIST = '[data-testid=party-page-list][data-code="2"]';
export const FLOOR_LIST = "[data-testid=party-cards]";
export const ROOM_LIST_PATH = "/api/v1/room/home-room-list";
const HOME = "2";

/** `count` open rooms without passwords, copies of a fixture room under new ids and names. */
export function addRooms(service: LocalService, count: number): void {
  const rooms = service.state.db.rooms as Record<string, unknown>[];
  const model = rooms.find((r) => r.password === "" && r.opened === true);
  if (!model) throw new Error("no open room without a password in the fixtures");
  for (let i = 0; i < count; i++) {
    const id = 100_000 + i;
    rooms.push({
      ...(JSON.parse(JSON.stringify(model)) as Record<string, unknown>),
      id,
      roomNo: String(900_000 + i),
      roomName: `Bench room ${i + 1}`,
      roomIcon: "",
      ownerId: model.ownerId,
      hotValue: 100_000 - i,
    });
  }
}

/** The popular tab's rooms as the service hands them out (drawn covers, English pills). */
export function floorRooms(service: LocalService): Record<string, unknown>[] {
  const categories = partyTable(service.state).categories;
  return tabRooms(service.state, HOME).map((room) => ({
    id: room.id,
    roomNo: room.roomNo,
    roomIcon: room.roomIcon || `/party-art/room/${room.id}.png`,
    roomName: room.roomName,
    roomCategory: room.roomCategory,
    roomCategoryName: categories[room.roomCategory]?.en ?? room.roomCategoryName,
    hotValue: room.hotValue,
    opened: room.opened,
    locked: room.password !== "",
  }));
}

// Kept as text: the bench's transform would name the functions with helpers the page lacks.
/** Scrolls the tallest scroller in `selector` by 160 px a frame until `window.__scrolling` is false. */
export const START_SCROLL = `((selector) => {
  const list = document.querySelector(selector);
  const candidates = [list, ...list.querySelectorAll("*")];
  const scroller = candidates
    .filter((el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY))
    .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!scroller) throw new Error("the party list has no scroller");
  window.__scrolling = true;
  const step = () => {
    if (!window.__scrolling) return;
    scroller.scrollTop += 160;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;
