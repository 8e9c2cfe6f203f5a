// The profile editing page: avatar card, album grid, and the basic and personal rows; each part
// redraws by its own update id.
import { observer } from "mobx-react-lite";
import type { SyntheticEvent } from "react";
import { useS } from "#/generated/l10n_react";
import { registry, useUpdateId } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { trustedMediaUrl } from "#/qx_class/qx_router/qx_media_hosts";
import { routeBinding } from "#/qx_class/qx_router/qx_route_args";
import { UserEditLogic } from "./qx_user_edit_logic";
import styles from "./qx_user_edit_page.module.css";
import { ALBUM_UPDATE_ID, AVATAR_UPDATE_ID, rowUpdateId, type UserEditItem } from "./qx_user_edit_vm";

/**
 * Registers a factory, not an instance; UserEditPage asks for the same class through useLogic.
 */
export const binding = routeBinding("/userEdit", () => {
  registry.lazyPut(UserEditLogic, () => new UserEditLogic());
});

/** A missing picture leaves the drawn fallback behind it instead of a broken-image mark. */
const hideBroken = (e: SyntheticEvent<HTMLImageElement>) => {
  // Hiding by visibility keeps the image's place in the layout, so nothing shifts when it fails.
  // The style is set straight on the element and is not reset here, which suits the pictures using
  // it because their src is fixed.
  e.currentTarget.style.visibility = "hidden";
};

/**
 * Subscribes on its own, so announcing AVATAR_UPDATE_ID is enough to redraw the picture. The
 * address is read from logic.profile at each render, so the profile has to be updated before the
 * id is announced.
 */
function AvatarCard({ logic }: { logic: UserEditLogic }) {
  useUpdateId(logic, AVATAR_UPDATE_ID);
  const s = useS();
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.avatarCard}`}
      data-testid="edit-avatar"
      onClick={() => void logic.handleAvatarTapped()}
    >
      <span className={styles.avatarBox}>
        <img
          className={styles.avatar}
          src={trustedMediaUrl(logic.profile.headUrl)}
          alt=""
          data-testid="edit-avatar-img"
        />
        <span className={styles.badge}>
          <img src={assetSrc("assets/mine/user_avatar_exchange.png")} alt="" onError={hideBroken} />
        </span>
      </span>
      <span className={styles.avatarTip}>{s.user_edit_click_avatar}</span>
    </button>
  );
}

/**
 * A null album list is drawn as an empty one, which leaves just the add cell. Keys join id and
 * position: two photos without an id at positions 0 and 1 get "x-0" and "x-1". A photo without an
 * id reports 0 to the tap handler. The add cell is drawn whatever the album's length, so a limit
 * on photos has to be applied by its handler.
 */
function AlbumGrid({ logic }: { logic: UserEditLogic }) {
  useUpdateId(logic, ALBUM_UPDATE_ID);
  const s = useS();
  const album = logic.profile.albumList ?? [];
  return (
    <section>
      <div className={styles.sectionTitle}>{s.user_edit_title_album}</div>
      <div className={`${styles.card} ${styles.album}`} data-testid="edit-album">
        {album.map((photo, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: photos without an id still need a key
            key={`${photo.id ?? "x"}-${i}`}
            type="button"
            className={styles.cell}
            data-testid="edit-album-photo"
            aria-label={`${s.a11y_album_photo} ${i + 1}`}
            onClick={() => void logic.handlePhotoTapped(photo.id ?? 0)}
          >
            <img src={trustedMediaUrl(photo.url)} alt="" />
          </button>
        ))}
        <button
          type="button"
          className={`${styles.cell} ${styles.addCell}`}
          aria-label={s.a11y_add_photo}
          data-testid="edit-album-add"
          onClick={() => void logic.handlePhotoAddTapped()}
        >
          <img src={assetSrc("assets/mine/user_album_add.png")} alt="" onError={hideBroken} />
        </button>
      </div>
    </section>
  );
}

/**
 * Listens under an id built from its type, so the nickname row (type 2) redraws on "update-2".
 * Such a redraw reuses the item object from the parent's last render: a new value has to be
 * written into that object, while a replacement item needs the parent drawn again. Null alone
 * brings up the add prompt; an empty text is drawn as a blank value.
 */
function Row({ logic, item }: { logic: UserEditLogic; item: UserEditItem }) {
  useUpdateId(logic, rowUpdateId(item.type));
  const s = useS();
  return (
    <button type="button" className={styles.row} data-testid={`edit-row-${item.type}`} onClick={item.onTap}>
      <span className={styles.rowTitle}>{item.title}</span>
      {item.value === null ? (
        <span className={styles.rowAdd}>{s.user_edit_add_info}</span>
      ) : (
        <span className={styles.rowValue} data-testid="edit-row-value">
          {item.value}
        </span>
      )}
      <img className={styles.chevron} src={assetSrc("assets/mine/right.png")} alt="" />
    </button>
  );
}

/**
 * Has no subscription of its own; each Row listens for itself. The type serves as key, so a type
 * may appear once per list.
 */
function Rows({ logic, title, items }: { logic: UserEditLogic; title: string; items: UserEditItem[] }) {
  return (
    <section>
      <div className={styles.sectionTitle}>{title}</div>
      <div className={styles.card}>
        {items.map((item) => (
          <Row key={item.type} logic={logic} item={item} />
        ))}
      </div>
    </section>
  );
}

/**
 * The content is passed as a function, so basicList and personalList are read when the frame calls
 * it and not while this body runs. The cards and rows get the logic itself and subscribe
 * separately, which lets one part redraw without the whole page.
 */
const UserEditPage = observer(() => {
  const logic = useLogic(UserEditLogic);
  const s = useS();
  return (
    <QXBaseStatefulWidget
      logic={logic}
      hideStateView={false}
      appBarTitle={s.user_edit_title}
      backgroundColor="#0B0B2E"
      appBarBackGroundColor="#0B0B2E"
      appBarTintColor="#FFFFFF"
      systemUI="light"
      buildContent={() => (
        <div className={styles.scroll} data-testid="user-edit">
          <AvatarCard logic={logic} />
          <AlbumGrid logic={logic} />
          <Rows logic={logic} title={s.user_edit_title_basic} items={logic.basicList} />
          <Rows logic={logic} title={s.user_edit_title_personal} items={logic.personalList} />
          <div className={styles.bottomGap} />
        </div>
      )}
    />
  );
});

export default UserEditPage;
