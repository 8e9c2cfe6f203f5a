// A dynamic's pictures full screen, from the one tapped; a tap or a swipe away closes them.
import { overlay } from "#/platform/overlay";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { InteractiveviewerGallery } from "#/qx_class/qx_custom/interactiveviewer_gallery";
import type { DynamicModel } from "../model/dynamic_model";
import styles from "./dynamic_preview.module.css";

export const DYNAMIC_GALLERY_TAG = "DynamicImageGallery";

/**
 * The index is clamped to the list, so with three pictures a 5 opens the last one (2) and a -1
 * opens the first (0).
 */
export function showDynamicPreview(dynamic: DynamicModel, index: number): void {
  // A copy, so adding or removing files on the dynamic while the gallery is open doesn't shift its
  // pages. Without pictures nothing opens; the clamp below would otherwise yield -1.
  const files = [...dynamic.fileList];
  if (files.length === 0) return;
  // Closes by the same tag the overlay is opened under; the two must stay equal.
  const close = () => overlay.close(DYNAMIC_GALLERY_TAG);
  overlay.open(
    DYNAMIC_GALLERY_TAG,
    () => (
      <div className={styles.gallery} data-testid="dynamic-gallery">
        <InteractiveviewerGallery
          sources={files}
          initIndex={Math.min(Math.max(index, 0), files.length - 1)}
          minScale={1.0}
          maxScale={2.5}
          itemBuilder={(_, __, file) => (
            <div className={styles.page}>
              <QXUserAvatarView url={file.url} width={375} height={812} radius={0} fit="contain" />
            </div>
          )}
          onClose={close}
        />
      </div>
    ),
    { kind: "custom", maskColor: "transparent", backDismissible: true },
  );
}
