// The party feature's face: the first tab of the root page.
import type { RootTabSlot } from "#/qx_module/qx_tabvc";
import { PartyBinding } from "./qx_party_binding";
import { PartyPage } from "./qx_party_page";

export const partyTab: RootTabSlot = { page: PartyPage, bind: PartyBinding };
