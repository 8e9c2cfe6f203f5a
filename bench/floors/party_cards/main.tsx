// The floor of the party list: the app's own room cards, with the covers the service hands
// out, in a bare virtualized list that holds every room from the start; no paging, no tabs,
// no state library. Flung fast it shows the cards' empty boxes at the speeds the app's list
// does, so both draw the same. The bench hands the rooms in as `window.__rooms` before the
// page loads.
import "#/global.css";
import { createRoot } from "react-dom/client";
import { Virtuoso } from "react-virtuoso";
import { RoomListModel } from "#/qx_module/qx_party/model/qx_party_list_model";
import { PartyRoomCard, PartyRoomCardPlaceholder } from "#/qx_module/qx_party/qx_party_room_card";

const rooms = RoomListModel.listFromJson((window as unknown as { __rooms?: unknown }).__rooms);
const ignore = () => {};
const components = { ScrollSeekPlaceholder: PartyRoomCardPlaceholder };
const seek = {
  enter: (velocity: number) => Math.abs(velocity) > 80,
  exit: (velocity: number) => Math.abs(velocity) < 20,
};

function Page() {
  return (
    <div data-route="/party_cards" style={{ position: "fixed", inset: 0, background: "#1d1530" }}>
      <Virtuoso
        data-testid="party-cards"
        style={{ height: "100%" }}
        data={rooms}
        computeItemKey={(_, room) => room.id}
        itemContent={(_, room) => <PartyRoomCard room={room} onTap={ignore} />}
        components={components}
        scrollSeekConfiguration={seek}
        rangeChanged={(range) => {
          (window as unknown as { __lastShown: number }).__lastShown = range.endIndex;
        }}
      />
    </div>
  );
}

// One design pixel is one CSS pixel at the phone width the benches use.
document.documentElement.style.setProperty("--dp", "1px");
document.documentElement.style.setProperty("--dph", "1px");
const el = document.getElementById("root");
if (el) createRoot(el).render(<Page />);
