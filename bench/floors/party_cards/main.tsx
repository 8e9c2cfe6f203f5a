// The floor of the party list: the app's own room cards, with the covers the service hands
// out, in a bare virtualized list that holds every room from the start; no paging, no tabs,
// no state library. The bench hands the rooms in as `window.__rooms` before the page loads.
import "#/global.css";
import { createRoot } from "react-dom/client";
import { Virtuoso } from "react-virtuoso";
import { RoomListModel } from "#/qx_module/qx_party/model/qx_party_list_model";
import { PartyRoomCard } from "#/qx_module/qx_party/qx_party_room_card";

const rooms = RoomListModel.listFromJson((window as unknown as { __rooms?: unknown }).__rooms);
const ignore = () => {};

function Page() {
  return (
    <div data-route="/party_cards" style={{ position: "fixed", inset: 0, background: "#1d1530" }}>
      <Virtuoso
        data-testid="party-cards"
        style={{ height: "100%" }}
        data={rooms}
        computeItemKey={(_, room) => room.id}
        itemContent={(_, room) => <PartyRoomCard room={room} onTap={ignore} />}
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
