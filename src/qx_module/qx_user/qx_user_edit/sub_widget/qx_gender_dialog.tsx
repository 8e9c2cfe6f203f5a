// The gender dialog: two buttons, no cancel; the barrier or the back key closes it unanswered.
import { S } from "#/generated/l10n";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { ProfileAttr, requestUserProfileEdit } from "../../user_api/user_api";
import type { UserProfileModel } from "../../user_api/user_profile_model";
import { type EditorHandle, openProfileEditor } from "./qx_bottom_edit_dialog";
import styles from "./qx_user_edit_dialogs.module.css";

export enum GenderType {
  male = "male",
  female = "female",
}

/**
 * The order carries meaning: genderValue sends the position plus one, so male at index 0 is sent
 * as "1" and female as "2". Reordering the list would swap the saved values.
 */
const ORDER = [GenderType.male, GenderType.female];
const TAG = "QXUserGenderDialog";

/** "1" male, "2" female: the position plus one. */
export const genderValue = (type: GenderType) => String(ORDER.indexOf(type) + 1);

/**
 * Both buttons save at once, with no separate confirm step. A profile in the answer closes the
 * dialog; null keeps it open.
 */
async function handleItemTapped(handle: EditorHandle, type: GenderType): Promise<void> {
  await handle.save(() => requestUserProfileEdit(ProfileAttr.gender, genderValue(type)));
}

/**
 * Takes no current value, so neither button is marked as chosen. Nothing in the content calls
 * handle.close, so a null result comes from a close made outside the buttons.
 */
export function showGenderDialog(): Promise<UserProfileModel | null> {
  return openProfileEditor(TAG, "dialog", (handle) => (
    <div className={styles.genderDialog} data-testid="gender-dialog">
      <div className={styles.genderTitle}>{S.current.user_edit_dialog_select_gender}</div>
      <div className={styles.genderRow}>
        <button
          type="button"
          className={styles.genderMale}
          onClick={() => void handleItemTapped(handle, GenderType.male)}
        >
          <img src={assetSrc("assets/zobo/app_sex_1.png")} alt="" />
          男生
        </button>
        <button
          type="button"
          className={styles.genderFemale}
          onClick={() => void handleItemTapped(handle, GenderType.female)}
        >
          <img src={assetSrc("assets/zobo/app_sex_2.png")} alt="" />
          女生
        </button>
      </div>
    </div>
  ));
}
