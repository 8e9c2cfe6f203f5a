// The newcomer square: a pull-to-refresh list of new users, each with a "Say hi" button.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { UserGenderView } from "#/qx_class/qx_base_view/user_gender_view";
import { UserLevelFilterView } from "#/qx_class/qx_base_view/user_level_filter_view";
import { QXCustomRefresh } from "#/qx_class/qx_refresh/qx_custom_refresh";
import { QXDateUtil } from "#/qx_class/qx_tools/qx_date_util";
import { showUserProfilePage } from "#/qx_module/qx_user";
import { chatListOpeners } from "../im_chat_list/chat_list_open";
import styles from "./monxin_square.module.css";
import { MonxinSquareLogic, type MonxinSquareRow } from "./monxin_square_logic";

function SquareRow({ row }: { row: MonxinSquareRow }) {
  const s = useS();
  const user = row.user;
  // A missing or null flag counts as offline, both for the dot on the avatar and for the activity
  // text.
  const online = user.online === true;
  // The section title sits outside the clickable element, so tapping it opens no profile. The row
  // is a div with a button role because it contains the "Say hi" button, and HTML allows no button
  // inside another; that is why it needs its own `tabIndex` and key handler. The data attributes
  // turn false into undefined so that React omits them.
  return (
    <div className={styles.group}>
      {row.sectionTitle !== "" && <div className={styles.section}>{row.sectionTitle}</div>}
      <div
        className={styles.row}
        role="button"
        tabIndex={0}
        data-testid="monxin-square-row"
        onClick={() => user.id !== null && void showUserProfilePage(user.id)}
        onKeyDown={(e) => {
          // A div gets no click from the Enter key, so the profile is opened here as well, with
          // the same check that skips a user without an id.
          if (e.key === "Enter" && user.id !== null) void showUserProfilePage(user.id);
        }}
      >
        <span className={styles.avatar}>
          <QXUserAvatarView url={user.headUrl} width={58} radius={29} />
          {online && <span className={styles.onlineDot} />}
        </span>
        <div className={styles.middle}>
          <div className={styles.name}>{user.nickname ?? ""}</div>
          <div className={styles.badges}>
            <UserGenderView gender={user.gender} age={user.age} />
            <UserLevelFilterView
              type={1}
              icon={user.nobleInfo?.icon ?? ""}
              status={user.nobleInfo?.status ?? 0}
              height={16}
            />
            <UserLevelFilterView
              type={2}
              icon={user.popularInfo?.icon ?? ""}
              status={user.popularInfo?.status ?? 0}
              height={16}
            />
          </div>
          <div className={styles.registered} data-in-room={user.inRoomInfo !== null || undefined}>
            {s.registration_time_tips}
            {QXDateUtil.getTimestampToFormattedStr(user.createTime ?? 0, "yyyy-MM-dd")}
          </div>
        </div>
        <div className={styles.right}>
          <span className={styles.active}>
            <i className={styles.dot} data-online={online || undefined} />
            {online ? s.user_info_online : QXDateUtil.getTimestampAgo(user.activeTime ?? 0)}
          </span>
          <button
            type="button"
            className={styles.sayHi}
            onClick={(e) => {
              // The button lies inside the clickable row; without this the click would bubble up
              // and open the profile besides the chat.
              e.stopPropagation();
              // The id is passed as text, so 1002 becomes "1002" and a null id becomes an empty
              // string.
              chatListOpeners.openChat(String(user.id ?? ""), user.nickname ?? "", 0);
            }}
          >
            {s.say_hi_tips}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * `type` is used only for the tag given to `useLogic`, 2 becoming "2". The logic does not receive
 * it, so the request is the same for each type.
 */
export const MonxinSquarePage = observer(({ type }: { type: number }) => {
  const tag = String(type);
  // The factory is passed along here, and this module exports no binding that would register one.
  const logic = useLogic(MonxinSquareLogic, tag, () => new MonxinSquareLogic());
  // A pull runs `onRefresh`, and the observer redraws once `rows` is replaced. The key joins user
  // id and position: user 3 standing at index 0 and again at index 4 gets "3-0" and "3-4", where
  // the bare id would give React two equal keys.
  return (
    <QXBaseStatefulWidget {...FrameGroups.F} logic={logic}>
      <QXCustomRefresh
        controller={logic.refreshController}
        onRefresh={() => logic.onRefresh()}
        className={styles.list}
      >
        {logic.rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a user may be in both groups
          <SquareRow key={`${row.user.id}-${i}`} row={row} />
        ))}
      </QXCustomRefresh>
    </QXBaseStatefulWidget>
  );
});

export default MonxinSquarePage;
