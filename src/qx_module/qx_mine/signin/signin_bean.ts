// The check-in week the pop-up shows. A field is `undefined` while never set and `null` when
// the answer left it out; a mistyped value fails the whole read.
import {
  isJsonObject,
  type JsonMap,
  JsonReadError,
  optBool,
  optInt,
  optText,
} from "#/qx_class/qx_common/qx_json";

export class SignItemBean {
  dayOfWeek?: number | null;
  rewardIcon?: string | null;
  selected?: boolean | null;
  status?: number | null;
  rewardName?: string | null;

  static fromJson(map: JsonMap): SignItemBean {
    const m = new SignItemBean();
    m.dayOfWeek = optInt(map, "dayOfWeek");
    m.rewardIcon = optText(map, "rewardIcon");
    // Checked for their type, not kept.
    optInt(map, "rewardCount");
    m.selected = optBool(map, "selected");
    m.status = optInt(map, "status");
    m.rewardName = optText(map, "rewardName");
    optText(map, "unitName");
    return m;
  }
}

export class SigninBean {
  startTime?: string | null;
  endTime?: string | null;
  todayCheckIn?: boolean | null;
  checkInList?: SignItemBean[];

  static fromJson(map: JsonMap): SigninBean {
    const m = new SigninBean();
    optBool(map, "newUser");
    m.startTime = optText(map, "startTime");
    m.endTime = optText(map, "endTime");
    m.todayCheckIn = optBool(map, "todayCheckIn");
    const list = map.checkInList;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new JsonReadError("checkInList", "a list");
      m.checkInList = list.map((item) => {
        if (!isJsonObject(item)) throw new JsonReadError("checkInList", "a list of objects");
        return SignItemBean.fromJson(item);
      });
    }
    return m;
  }

  get checkedIn(): boolean {
    return this.todayCheckIn === true;
  }
}

/** The label of a day still to come: "No." then the number then the catalogue's day word. */
export function dayLabel(dayOfWeek: number | null | undefined, dayWord: string): string {
  return `No.${dayOfWeek ?? ""}${dayWord}`;
}
