// The frame of the profile field sheets: close icon, title, description, then the content.
// `openProfileEditor` opens an editor and answers the profile it saved, or null when it closed
// any other way.
import type { ReactNode } from "react";
import { useS } from "#/generated/l10n_react";
import { type OverlayKind, type OverlayOptions, overlay } from "#/platform/overlay";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXBaseBottomDialog } from "#/qx_class/qx_base_view/qx_base_bottom_dialog";
import type { UserProfileModel } from "../../user_api/user_profile_model";
import styles from "./qx_user_edit_dialogs.module.css";

export interface QXBottomEditDialogProps {
  title: string;
  description: string;
  onClose: () => void;
  contentBuilder: () => ReactNode;
}

export function QXBottomEditDialog({ title, description, onClose, contentBuilder }: QXBottomEditDialogProps) {
  const s = useS();
  return (
    <QXBaseBottomDialog
      onSheetClosing={() => {}}
      contentBuilder={() => (
        <div className={styles.frame}>
          <button type="button" className={styles.close} aria-label={s.a11y_close} onClick={onClose}>
            <img src={assetSrc("assets/app/bottom_dialog_close.png")} alt="" />
          </button>
          <div className={styles.title}>{title}</div>
          <div className={styles.description}>{description}</div>
          {contentBuilder()}
        </div>
      )}
    />
  );
}

/** What an editor's content is handed. */
export interface EditorHandle {
  /**
   * Runs a save; an answer closes the editor with it while it is open. A refused save's
   * failure path closes "the newest dialog", so the editor is shielded from that meanwhile.
   */
  save: (request: () => Promise<UserProfileModel | null>) => Promise<boolean>;
  close: () => void;
  isOpen: () => boolean;
}

export function openProfileEditor(
  tag: string,
  kind: OverlayKind,
  render: (handle: EditorHandle) => ReactNode,
): Promise<UserProfileModel | null> {
  return new Promise((resolve) => {
    let result: UserProfileModel | null = null;
    let saving = 0;
    const options: OverlayOptions = { kind, onClosed: () => resolve(result) };
    const handle: EditorHandle = {
      save: async (request) => {
        saving++;
        options.locked = true;
        let answer: UserProfileModel | null;
        try {
          answer = await request();
        } finally {
          saving--;
          options.locked = saving > 0;
        }
        if (answer && overlay.isOpen(tag)) {
          result = answer;
          overlay.close(tag);
        }
        return answer !== null;
      },
      close: () => overlay.close(tag),
      isOpen: () => overlay.isOpen(tag),
    };
    overlay.open(tag, () => render(handle), options);
  });
}
