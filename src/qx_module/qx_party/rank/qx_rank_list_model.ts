// One ranking answer: the ranked users best first, and the signed-in user's own entry.
import {
  isJsonObject,
  type JsonMap,
  JsonReadError,
  optInt,
  optList,
  optObject,
  optText,
  reqObject,
} from "#/qx_class/qx_common/qx_json";

/** A level badge as the rankings carry it. */
export class InfoModel {
  /**
   * Null stands for a field the answer did not give; the views choose their own defaults.
   */
  level: number | null = null;
  icon: string | null = null;
  status: number | null = null;
  activeTime: number | null = null;

  static fromJson(map: JsonMap): InfoModel {
    const m = new InfoModel();
    m.level = optInt(map, "level");
    m.icon = optText(map, "icon");
    m.status = optInt(map, "status");
    m.activeTime = optInt(map, "activeTime");
    return m;
  }

  /**
   * Unset fields are written as null and not left out, so the keys are the same for every badge.
   */
  toJson(): JsonMap {
    return { level: this.level, icon: this.icon, status: this.status, activeTime: this.activeTime };
  }
}

/**
 * One ranked user. It holds no rank of its own: the position in `rankingList` is the rank, so that
 * order must be kept.
 */
export class RankModel {
  id: number | null = null;
  userCode: string | null = null;
  nickname: string | null = null;
  headUrl: string | null = null;
  gender: number | null = null;
  nobleInfo: InfoModel | null = null;
  popularInfo: InfoModel | null = null;
  rankingValue: number | null = null;

  /**
   * Serves both the list's entries and `ownInfo`. A field of the wrong kind, such as an id sent as
   * the text "1", throws and fails the whole ranking, not just this entry.
   */
  static fromJson(value: unknown): RankModel {
    const map = reqObject(value, "a ranked user");
    const m = new RankModel();
    m.id = optInt(map, "id");
    m.userCode = optText(map, "userCode");
    m.nickname = optText(map, "nickname");
    m.headUrl = optText(map, "headUrl");
    m.gender = optInt(map, "gender");
    const noble = optObject(map, "nobleInfo");
    const popular = optObject(map, "popularInfo");
    // A user without a badge keeps null here, which is what `RankBadges` tests before drawing.
    m.nobleInfo = noble ? InfoModel.fromJson(noble) : null;
    m.popularInfo = popular ? InfoModel.fromJson(popular) : null;
    m.rankingValue = optInt(map, "rankingValue");
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userCode: this.userCode,
      nickname: this.nickname,
      headUrl: this.headUrl,
      gender: this.gender,
      nobleInfo: this.nobleInfo?.toJson() ?? null,
      popularInfo: this.popularInfo?.toJson() ?? null,
      rankingValue: this.rankingValue,
    };
  }
}

export class RankListModel {
  rankingList: RankModel[] = [];
  ownInfo: RankModel | null = null;

  /** Throws a `TypeError` for an answer of the wrong shape. */
  static fromJson(value: unknown): RankListModel {
    if (!isJsonObject(value)) throw new JsonReadError("the ranking", "an object");
    const m = new RankListModel();
    // An answer without a list reads as an empty ranking, not as a failure.
    m.rankingList = optList(value, "rankingList", RankModel.fromJson) ?? [];
    const own = optObject(value, "ownInfo");
    // Null when the answer has no entry for the signed-in user.
    m.ownInfo = own ? RankModel.fromJson(own) : null;
    return m;
  }

  toJson(): JsonMap {
    return { rankingList: this.rankingList.map((e) => e.toJson()), ownInfo: this.ownInfo?.toJson() ?? null };
  }
}

/** A row's value: up to 10000 as it is, above that in thousands with one decimal ("10.0K"). */
export function rankingValueText(value: number | null): string {
  // A user without a value shows "0", not a blank.
  if (value === null) return "0";
  if (value <= 10000) return String(value);
  // Rounds once, to whole tenths of a thousand: 12345 gives 123 and "12.3K", 123456 gives 1235 and
  // "123.5K". Splitting the rounded number keeps the carry right, so 10960 gives 110 and "11.0K".
  // There is no larger unit: a million reads "1000.0K".
  const tenths = Math.round(value / 100);
  return `${Math.floor(tenths / 10)}.${tenths % 10}K`;
}
