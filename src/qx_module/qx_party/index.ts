// The party feature's face: the first tab of the root page and the party's own routes.
import type { RootTabSource } from "#/qx_module/qx_tabvc";

export const partyTab: RootTabSource = async () => {
  const [{ PartyPage }, { PartyBinding }] = await Promise.all([
    import("./qx_party_page"),
    import("./qx_party_binding"),
  ]);
  return { page: PartyPage, bind: PartyBinding };
};

export { partyRoutes } from "./party_routes";
