// Gives the root tab page its first tab: importing this module fills the party slot.
import { rootTabSlots } from "#/qx_module/qx_tabvc/root_tab_slots";
import { PartyBinding } from "./qx_party_binding";
import { PartyPage } from "./qx_party_page";

rootTabSlots[0] = { page: PartyPage, bind: PartyBinding };
