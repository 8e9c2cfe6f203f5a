// The preview of a dress-up on the user's own avatar (seat frames, halos) or, for a mount,
// its still picture.
import { observer } from "mobx-react-lite";
import { QXSeatFrameView } from "#/qx_class/qx_base_view/qx_seat_frame_view";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { QXAppSvgaPlayerManager } from "#/qx_class/qx_manager/qx_app_svga_player/qx_app_svga_player_manager";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { type DressUpModel, DressUpType } from "./api/dress_up_model";
import styles from "./dress_up_preview.module.css";
import dialogStyles from "./purchase_success_dialog.module.css";

export const DressUpOnAvatar = observer(
  ({ displayUrl, size }: { displayUrl: string | null; size: number }) => {
    const headUrl = QXUserManager.instance.userInfoModel.headUrl;
    return (
      <div
        className={styles.stack}
        style={{ width: `calc(${size} * var(--dp))`, height: `calc(${size} * var(--dp))` }}
      >
        <div className={styles.avatar}>
          <QXUserAvatarView url={headUrl} width={size * 0.72} />
        </div>
        <QXSeatFrameView url={displayUrl} testId="mine-seat-frame" />
      </div>
    );
  },
);

export function DressUpPicture({ url, size }: { url: string | null; size: number }) {
  if (!url)
    return <span style={{ width: `calc(${size} * var(--dp))`, height: `calc(${size} * var(--dp))` }} />;
  return (
    <img
      className={styles.square}
      style={{ width: `calc(${size} * var(--dp))`, height: `calc(${size} * var(--dp))` }}
      src={url}
      alt=""
      draggable={false}
    />
  );
}

/** A dialog's preview: a mount's picture, whose tap plays its animation, or the item on the avatar. */
export function DressUpDialogPreview({
  model,
  mount,
  tag,
}: {
  model: DressUpModel;
  mount: boolean;
  tag: string;
}) {
  if (!mount) return <DressUpOnAvatar displayUrl={model.displayUrl} size={110} />;
  return (
    <button
      type="button"
      className={dialogStyles.mount}
      onClick={() => void QXAppSvgaPlayerManager.instance.playSvgaAnimation(tag, model.displayUrl)}
    >
      <DressUpPicture url={model.icon} size={110} />
      <span className={dialogStyles.play}>▶</span>
    </button>
  );
}

/** Mounts show their picture; the other kinds are shown on the avatar. */
export function DressUpPreview({
  type,
  icon,
  displayUrl,
  size,
}: {
  type: number;
  icon: string | null;
  displayUrl: string | null;
  size: number;
}) {
  if (type === DressUpType.mount) return <DressUpPicture url={icon} size={size} />;
  return <DressUpOnAvatar displayUrl={displayUrl} size={size} />;
}
