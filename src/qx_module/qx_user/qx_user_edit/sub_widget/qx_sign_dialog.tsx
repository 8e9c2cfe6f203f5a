// The signature sheet: three lines, at most 30 characters.
import { S } from "#/generated/l10n";
import { ProfileAttr } from "../../user_api/user_api";
import type { UserProfileModel } from "../../user_api/user_profile_model";
import { openProfileEditor, QXBottomEditDialog } from "./qx_bottom_edit_dialog";
import { TextEditContent } from "./qx_text_edit_content";

/**
 * Line breaks typed into the box count towards this limit as well, since cutText counts every code
 * point.
 */
export const SIGN_MAX = 30;
const TAG = "QXUserSignDialog";

/**
 * Differs from the nickname sheet in its texts, limit, attribute and line count; three lines make
 * TextEditContent use a textarea. Null means the sheet closed without a saved profile.
 */
export function showSignDialog(current: string): Promise<UserProfileModel | null> {
  const s = S.current;
  return openProfileEditor(TAG, "sheet", (handle) => (
    <QXBottomEditDialog
      title={s.user_edit_dialog_sign_title}
      description={s.user_edit_dialog_sign_description}
      onClose={handle.close}
      contentBuilder={() => (
        <TextEditContent
          handle={handle}
          initial={current}
          max={SIGN_MAX}
          lines={3}
          attr={ProfileAttr.signature}
        />
      )}
    />
  ));
}
