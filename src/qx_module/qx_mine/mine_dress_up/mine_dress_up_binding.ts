// The backpack's logic, made when the route opens.
import { registry } from "#/platform/state";
import { MineDressUpLogic } from "./mine_dress_up_logic";

export function MineDressUpBinding(): void {
  registry.put(new MineDressUpLogic());
}
