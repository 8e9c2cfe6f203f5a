// The album photo's action sheet: Delete, or Cancel.
import { S } from "#/generated/l10n";
import { requestAlbumDelete } from "../../user_api/user_api";
import type { UserProfileModel } from "../../user_api/user_profile_model";
import { type EditorHandle, openProfileEditor } from "./qx_bottom_edit_dialog";
import styles from "./qx_user_edit_dialogs.module.css";

/**
 * Names this sheet for opening, closing and the open check in openProfileEditor, so it has to
 * differ from the other editors' tags.
 */
const TAG = "QXAlbumDialog";

/**
 * The boolean from save is not needed: save itself closes the sheet when a profile comes back, and
 * a null answer leaves it open for another try.
 */
async function handleDeleteTapped(handle: EditorHandle, albumId: number): Promise<void> {
  await handle.save(() => requestAlbumDelete(albumId));
}

/**
 * Resolves to the profile returned by the delete, or to null when Cancel or another way of closing
 * ends the sheet.
 */
export function showAlbumDialog(albumId: number): Promise<UserProfileModel | null> {
  const s = S.current;
  return openProfileEditor(TAG, "sheet", (handle) => (
    <div className={styles.actionSheet} role="menu" data-testid="album-sheet">
      <div className={styles.actionGroup}>
        <div className={styles.actionTitle}>{s.user_edit_album_modal_title}</div>
        <button
          type="button"
          role="menuitem"
          className={styles.actionDelete}
          onClick={() => void handleDeleteTapped(handle, albumId)}
        >
          {s.app_common_delete}
        </button>
      </div>
      <button type="button" role="menuitem" className={styles.actionCancel} onClick={handle.close}>
        {s.app_common_cancel}
      </button>
    </div>
  ));
}
