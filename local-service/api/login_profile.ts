/*
 * Serves two POST routes over the same interest table: one changes a single profile field, the
 * other lists the catalogue. An update picks its rule by attrType, checks the value, writes it on
 * the signed-in user's record and then builds the answer from that record. The checks in the
 * switch return before the assignment, so a value refused there leaves the record as it was.
 */
import { textFor } from "../lang";
import { isOwnHead } from "../public_url";
import type { ApiContext, ApiResult, Router } from "../router";
import type { ServiceState } from "../state";
import { fail, isBirthday, NICKNAME_MAX, text } from "./login";
import { loginLang, loginText } from "./login_text";
import { profileOf } from "./user";
import { updateEditedAttr } from "./user_edit";

// One profile field at a time, as the sign-up steps save them (on the user's record), answered
// with the whole profile as the profile page reads it; and the interest catalogue they choose
// from ("interest_config" table).

interface InterestItem {
  id: string;
  name: string;
}

interface InterestCategory {
  name: string;
  icon: string;
  itemList: InterestItem[];
}

/**
 * The interestsMax text spells out this number, so the two change together.
 */
export const INTERESTS_MAX = 6;
const SIGNATURE_MAX = 30;

/**
 * A missing table reads as an empty list: the catalogue answers [] and no interest id is known.
 */
function catalogue(state: ServiceState): InterestCategory[] {
  return (state.db.interest_config as InterestCategory[] | undefined) ?? [];
}

function updateProfile(context: ApiContext): ApiResult {
  const { body, state, user, headers } = context;
  const lang = loginLang(headers);
  if (!user) return { code: 401, message: loginText(lang, "signInAgain") };
  const value = text(body.value);
  if (value === null) return fail(lang, "attrInvalid");
  switch (body.attrType) {
    case 1:
      if (!isOwnHead(headers, value)) return fail(lang, "headUrlInvalid");
      user.headUrl = value;
      break;
    case 2:
      if (value.trim() === "") return fail(lang, "nicknameEmpty");
      // Array.from counts code points, so an emoji stored as two UTF-16 units counts once.
      if (Array.from(value).length > NICKNAME_MAX) return fail(lang, "nicknameLong");
      user.nickname = value;
      break;
    case 3:
      if (!isBirthday(value)) return fail(lang, "birthdayInvalid");
      user.birthday = value;
      break;
    case 4: {
      const gender = value === "1" ? 1 : value === "2" ? 2 : 0;
      if (gender === 0) return fail(lang, "genderInvalid");
      // Gender is set once. Sending the stored value again succeeds, the other one is refused.
      if ((user.gender === 1 || user.gender === 2) && user.gender !== gender)
        return fail(lang, "genderFixed");
      user.gender = gender;
      break;
    }
    case 6:
      if (Array.from(value).length > SIGNATURE_MAX) return fail(lang, "attrInvalid");
      user.personalSign = value;
      break;
    case 9: {
      const ids = value.split(",");
      // Tested on the value, since "".split(",") gives [""], a list of length 1.
      if (value === "") return fail(lang, "interestsEmpty");
      if (ids.length > INTERESTS_MAX) return fail(lang, "interestsMax");
      const known = new Set(catalogue(state).flatMap((c) => c.itemList.map((item) => item.id)));
      // Repeated ids shrink the set: "3,3" gives two ids but a set of one, so it is refused. Ids
      // are compared as sent, without trimming.
      if (new Set(ids).size !== ids.length || ids.some((id) => !known.has(id)))
        return fail(lang, "interestsInvalid");
      user.interestIds = ids;
      break;
    }
    default: {
      // Undefined means the field is not accepted, a result is passed on as the answer, and null
      // goes on to the profile answer below.
      const edited = updateEditedAttr(context, user, body.attrType, value);
      if (edited === undefined) return fail(lang, "attrInvalid");
      if (edited !== null) return edited;
    }
  }
  return { data: profileOf(state, headers, user.id, user) };
}

function interestConfig({ state, headers }: ApiContext): ApiResult {
  return {
    data: catalogue(state).map((category) => ({
      ...category,
      name: textFor(headers, category.name),
      itemList: category.itemList.map((item) => ({ ...item, name: textFor(headers, item.name) })),
    })),
  };
}

export function register(router: Router): void {
  router.post("/api/v1/user/update", updateProfile);
  router.post("/api/v1/user/interest-config", interestConfig);
}
