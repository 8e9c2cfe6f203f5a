// The task centre's logic, made when the route opens.
import { registry } from "#/platform/state";
import { TaskPageLogic } from "./task_page_logic";

export function TaskPageBinding(): void {
  registry.put(new TaskPageLogic());
}
