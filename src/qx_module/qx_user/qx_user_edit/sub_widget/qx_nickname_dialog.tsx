// The nickname sheet: at most 10 characters; an empty text is sent too, the server decides.
import { S } from "#/generated/l10n";
import { ProfileAttr } from "../../user_api/user_api";
import type { UserProfileModel } from "../../user_api/user_profile_model";
import { openProfileEditor, QXBottomEditDialog } from "./qx_bottom_edit_dialog";
import { TextEditContent } from "./qx_text_edit_content";

/**
 * Counted in code points by cutText, so ten emoji of one code point each fit although their string
 * length is 20.
 */
export const NICKNAME_MAX = 10;
const TAG = "QXUserNicknameDialog";

/**
 * current only seeds the text box. The promise gives the saved profile, or null when the sheet
 * closes without one, so a caller must not take null for an emptied nickname.
 */
export function showNicknameDialog(current: string): Promise<UserProfileModel | null> {
  const s = S.current;
  return openProfileEditor(TAG, "sheet", (handle) => (
    <QXBottomEditDialog
      title={s.user_edit_dialog_nickname_title}
      description={s.user_edit_dialog_nickname_description}
      onClose={handle.close}
      contentBuilder={() => (
        <TextEditContent
          handle={handle}
          initial={current}
          max={NICKNAME_MAX}
          lines={1}
          attr={ProfileAttr.nickname}
        />
      )}
    />
  ));
}
