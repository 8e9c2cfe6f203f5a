// The task centre's answer. Strict reading: a task without a `completed` flag, or any field
// of another kind, fails the whole answer.
import {
  isJsonObject,
  type JsonMap,
  JsonReadError,
  optInt,
  optList,
  optText,
} from "#/qx_class/qx_common/qx_json";

/** The link of the task that opens the check-in dialog instead of a page. */
export const SIGN_DIALOG_LINK = "showQXUserSignDialog";

export class TaskBeanItem {
  name: string | null = null;
  rewardIcon: string | null = null;
  rewardCount: number | null = null;
  rewardCountUnit: string | null = null;
  completed = false;
  btnText: string | null = null;
  android: string | null = null;

  static fromJson(map: JsonMap): TaskBeanItem {
    const m = new TaskBeanItem();
    m.name = optText(map, "name");
    m.rewardIcon = optText(map, "rewardIcon");
    m.rewardCount = optInt(map, "rewardCount");
    m.rewardCountUnit = optText(map, "rewardCountUnit");
    if (typeof map.completed !== "boolean") throw new JsonReadError("completed", "a flag");
    m.completed = map.completed;
    m.btnText = optText(map, "btnText");
    m.android = optText(map, "android");
    optInt(map, "redirect");
    optText(map, "ios");
    return m;
  }
}

function item(element: unknown): TaskBeanItem {
  if (!isJsonObject(element)) throw new JsonReadError("task", "an object");
  return TaskBeanItem.fromJson(element);
}

export class TaskBean {
  continuousCheckInDays: number | null = 0;
  checkInTasks: TaskBeanItem[] = [];
  growthTasks: TaskBeanItem[] = [];
  dailyTasks: TaskBeanItem[] = [];

  static fromJson(map: JsonMap): TaskBean {
    const m = new TaskBean();
    m.continuousCheckInDays = optInt(map, "continuousCheckInDays");
    m.checkInTasks = optList(map, "checkInTasks", item) ?? [];
    m.growthTasks = optList(map, "growthTasks", item) ?? [];
    m.dailyTasks = optList(map, "dailyTasks", item) ?? [];
    return m;
  }
}
