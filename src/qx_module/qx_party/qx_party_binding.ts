// The party tab's logic, created on first use by the root tab page's binding and owned
// by that page, so it closes with it.
import { registry } from "#/platform/state";
import { PartyLogic } from "./qx_party_logic";

export function PartyBinding(): void {
  registry.lazyPut(PartyLogic, () => new PartyLogic());
}
