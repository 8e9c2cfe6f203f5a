// The editable rows of the profile editing page and what each shows for a profile.
import { S } from "#/generated/l10n";
import type { Label, UserProfileModel } from "../user_api/user_profile_model";

export const LABELS_MAX = 6;
export const ALBUM_MAX = 8;

export const AVATAR_UPDATE_ID = "user-avatar";
export const ALBUM_UPDATE_ID = "album-list";

/** Row types; each is also the key of the row's update id. */
export enum EditRowType {
  nickname = 2,
  birthday = 3,
  gender = 4,
  region = 5,
  sign = 6,
  label = 8,
  interest = 9,
}

export const rowUpdateId = (type: EditRowType) => `update-${type}`;

export class UserEditItem {
  constructor(
    readonly type: EditRowType,
    readonly title: string,
    /** Absent when there is nothing to show: the row offers "Add Now". */
    public value: string | null,
    readonly onTap: () => void,
  ) {}
}

/** The birthday up to its first blank. */
export function birthdayText(birthday: string | null): string | null {
  return birthday === null ? null : birthday.split(" ")[0];
}

/** "3/6"; absent for a missing or empty list. */
export function countText(list: Label[] | null): string | null {
  return list && list.length > 0 ? `${list.length}/${LABELS_MAX}` : null;
}

/** An empty text is nothing to show: the row offers "Add Now" for it too. */
function filled(text: string | null): string | null {
  return text === null || text === "" ? null : text;
}

/** What a loaded profile shows in a row; the first build differs from a rebuild only for gender 0. */
export function rowValue(type: EditRowType, profile: UserProfileModel, firstBuild: boolean): string | null {
  const s = S.current;
  switch (type) {
    case EditRowType.nickname:
      return filled(profile.nickname);
    case EditRowType.gender:
      if (firstBuild && profile.gender === 0) return null;
      return profile.gender === 1 ? s.app_gender_male : s.app_gender_female;
    case EditRowType.birthday:
      // A missing birthday shows an empty text on load, "Add Now" after a save.
      return birthdayText(profile.birthday) ?? (firstBuild ? "" : null);
    case EditRowType.region:
      return filled(profile.countryName);
    case EditRowType.sign:
      return filled(profile.personalSign);
    case EditRowType.label:
      return countText(profile.labelList);
    case EditRowType.interest:
      return countText(profile.interestList);
  }
}

/** The ids of a label list, in order; a missing id counts as "". */
export function idSet(list: Label[] | null): Set<string> {
  return new Set((list ?? []).map((l) => l.id ?? ""));
}
