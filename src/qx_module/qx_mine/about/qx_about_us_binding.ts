// The about page's logic, made when the route opens.
import { registry } from "#/platform/state";
import { QXAboutUsLogic } from "./qx_about_us_logic";

export function QXAboutUsBinding(): void {
  registry.put(new QXAboutUsLogic());
}
