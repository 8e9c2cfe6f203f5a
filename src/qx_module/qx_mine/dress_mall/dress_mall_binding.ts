// The mall's logic, made when the route opens.
import { registry } from "#/platform/state";
import { DressUpMallLogic } from "./dress_up_mall_logic";

export function DressMallBinding(): void {
  registry.put(new DressUpMallLogic());
}
