// The album's pictures full screen, from the one tapped; a tap or a swipe away closes it.
import { overlay } from "#/platform/overlay";
import { InteractiveviewerGallery } from "#/qx_class/qx_custom/interactiveviewer_gallery";
import styles from "./user_profile_page.module.css";

/**
 * Opening and closing must use the same tag, or close would not find the gallery.
 */
export const ALBUM_GALLERY_TAG = "UserProfileAlbumGallery";

/**
 * Opens one overlay entry that starts at the picture at index in urls. The gallery's onClose and
 * the back action both lead out, and the transparent mask leaves the backdrop to the gallery
 * itself.
 */
export function showAlbumGallery(urls: readonly string[], index: number): void {
  const close = () => overlay.close(ALBUM_GALLERY_TAG);
  overlay.open(
    ALBUM_GALLERY_TAG,
    () => (
      <div className={styles.gallery} data-testid="profile-album-gallery">
        <InteractiveviewerGallery
          sources={urls}
          initIndex={index}
          itemBuilder={(_, __, url) => (
            <img className={styles.galleryImage} src={url} alt="" draggable={false} />
          )}
          onClose={close}
        />
      </div>
    ),
    { kind: "custom", maskColor: "transparent", backDismissible: true },
  );
}
