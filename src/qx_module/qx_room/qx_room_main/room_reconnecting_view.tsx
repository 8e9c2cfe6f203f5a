// The room's sign that its realtime session dropped and is coming back: a small bar over the top
// of the message list, so a room that cannot carry messages never looks as if it could.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import styles from "./room_reconnecting_view.module.css";

export const RoomReconnectingView = observer(function RoomReconnectingView({
  reconnecting,
}: {
  /** Read inside the view, so the bar follows the session as it changes. */
  reconnecting: () => boolean;
}) {
  const s = useS();
  if (!reconnecting()) return null;
  return (
    <div className={styles.bar} role="status" aria-live="polite" data-testid="room-reconnecting">
      <span className={styles.spinner} aria-hidden="true" />
      <span className={styles.text}>{s.app_common_reconnecting_desc}</span>
    </div>
  );
});
