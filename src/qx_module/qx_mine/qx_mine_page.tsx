// The mine tab: the user card, the counts, the account panel with the two level cards,
// the four actions and the service rows, under a top bar that fades in with the scroll.
import { observer } from "mobx-react-lite";
import type { CSSProperties, UIEvent } from "react";
import { useS } from "#/generated/l10n_react";
import { designPixel } from "#/platform/scale";
import { useUpdateId } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { QXSeatFrameView } from "#/qx_class/qx_base_view/qx_seat_frame_view";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { UserGenderView } from "#/qx_class/qx_base_view/user_gender_view";
import { UserLevelFilterView } from "#/qx_class/qx_base_view/user_level_filter_view";
import { MineAssets } from "./qx_mine_assets";
import { MINE_ACCOUNT_ID, MINE_AVATAR_ID, MINE_NICKNAME_ID, MineLogic, type SubItem } from "./qx_mine_logic";
import styles from "./qx_mine_page.module.css";
import { balanceText, newCountBadge } from "./qx_mine_values";

type Props = { logic: MineLogic };

/**
 * Drawn twice, in the user card and in the top bar, with a different class each time. The logic
 * passes this update id once a new detail has been stored; until a nickname is read the text is
 * empty.
 */
const Nickname = observer(({ logic, className }: Props & { className: string }) => {
  useUpdateId(logic, MINE_NICKNAME_ID);
  return (
    <span className={className} data-testid="mine-nickname">
      {logic.userDetail.nickname ?? ""}
    </span>
  );
});

/**
 * The avatar with its gender ring, seat frame and edit label, as one button inside the clickable
 * user card.
 */
const AvatarGroup = observer(({ logic }: Props) => {
  const s = useS();
  useUpdateId(logic, MINE_AVATAR_ID);
  const detail = logic.userDetail;
  // A missing gender is looked up as 0, and the first colour of the result becomes the ring.
  const [ring] = UserGenderView.getGenderBgColor(detail.gender ?? 0);
  return (
    <button
      type="button"
      className={styles.avatarGroup}
      data-testid="mine-avatar-group"
      onClick={(e) => {
        // Without this the click would bubble to the card and open the profile as well as the edit
        // page.
        e.stopPropagation();
        void logic.go2UserEditPage();
      }}
    >
      <span className={styles.avatarRing} style={{ borderColor: ring }}>
        <QXUserAvatarView url={detail.headUrl} width={62} />
      </span>
      <QXSeatFrameView
        url={detail.dressUp?.seatFrame}
        className={styles.seatFrame}
        testId="mine-seat-frame"
      />
      <span className={styles.editPill}>{s.root_mine_edit}</span>
    </button>
  );
});

/**
 * A div with the button role, because it contains two real buttons and HTML does not allow a
 * button inside a button. Focus and the Enter key therefore have to be added by hand.
 */
const UserCard = observer(({ logic }: Props) => {
  // The code comes from the user manager's model, which initData copies into the logic, not from
  // the personal centre's detail. While it is empty the copy icon is hidden, in step with
  // copyUserCode, which then returns without copying.
  const code = logic.userInfoModel.userCode;
  return (
    <div
      className={styles.userCard}
      role="button"
      tabIndex={0}
      data-testid="mine-user-card"
      onClick={() => void logic.go2MineProfilePage()}
      onKeyDown={(e) => {
        if (e.key === "Enter") void logic.go2MineProfilePage();
      }}
    >
      <AvatarGroup logic={logic} />
      <div className={styles.nameColumn}>
        <Nickname logic={logic} className={styles.nickname} />
        <button
          type="button"
          className={styles.codeLine}
          data-testid="mine-user-code"
          onClick={(e) => {
            // Copying must stay on this page, so the click is kept from the card's own handler.
            e.stopPropagation();
            void logic.copyUserCode();
          }}
        >
          <img className={styles.codeIcon} src={assetSrc(MineAssets.idIcon)} alt="" draggable={false} />
          <span>{code}</span>
          {code !== "" && (
            <img
              className={styles.codeIcon}
              src={assetSrc(MineAssets.copyIcon)}
              alt=""
              draggable={false}
              data-testid="mine-copy-icon"
            />
          )}
        </button>
      </div>
      <img className={styles.arrow} src={assetSrc(MineAssets.arrowRight)} alt="" draggable={false} />
    </div>
  );
});

/**
 * One tappable count. It holds no state and reads nothing from the logic, so it changes when
 * CountRow draws it with new values.
 */
function CountItem({
  id,
  caption,
  count,
  badge,
  onTap,
}: {
  id: string;
  caption: string;
  /**
   * Null, a count not read yet, shows as 0.
   */
  count: number | null;
  /**
   * Ready-made text from newCountBadge: 3 arrives as "+3", while 0 or a missing count arrives as
   * null and draws no badge.
   */
  badge: string | null;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.countItem} data-testid={`mine-count-${id}`} onClick={onTap}>
      <span className={styles.countNumber}>
        <span data-testid="mine-count-value">{count ?? 0}</span>
        {badge !== null && (
          <span className={styles.badge} data-testid="mine-count-badge">
            {badge}
          </span>
        )}
      </span>
      <span className={styles.countCaption}>{caption}</span>
    </button>
  );
}

/**
 * The number given to go2FriendPage is the tab that the friends page gets as its argument: 0 for
 * follow, 1 for fans, 2 for friends. The order on screen is different, so moving an item must not
 * renumber it.
 */
const CountRow = observer(({ logic }: Props) => {
  const s = useS();
  // No update id is used here. The row redraws because refreshUserDetail replaces the whole
  // userDetail object, which is observed by reference; changing a field inside the same object
  // would not redraw it.
  const d = logic.userDetail;
  return (
    <div className={styles.countRow}>
      <CountItem
        id="fans"
        caption={s.root_mine_fans}
        count={d.fansCount}
        badge={newCountBadge(d.newFansCount)}
        onTap={() => void logic.go2FriendPage(1)}
      />
      <CountItem
        id="follow"
        caption={s.root_mine_follow}
        count={d.followedCount}
        badge={null}
        onTap={() => void logic.go2FriendPage(0)}
      />
      <CountItem
        id="friends"
        caption={s.root_mine_friends}
        count={d.friendCount}
        badge={null}
        onTap={() => void logic.go2FriendPage(2)}
      />
      <CountItem
        id="visitors"
        caption={s.root_mine_visitors}
        count={d.visitorCount}
        badge={newCountBadge(d.newVisitorCount)}
        onTap={() => void logic.go2VisitorFootPage()}
      />
    </div>
  );
});

/**
 * One level card inside the account panel. Its values come from AccountPanel, so it follows the
 * detail without observing it itself.
 */
function LevelCard({
  id,
  title,
  icon,
  status,
  type,
  onTap,
}: {
  id: string;
  title: string;
  icon: string | null | undefined;
  status: number;
  /**
   * The kind for UserLevelFilterView: 1 for noble, 2 for popular. It is a different numbering from
   * PrivilegeType, which the tap handlers send to the privilege page as 0 and 1, so the two must
   * not be swapped.
   */
  type: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.levelCard}
      data-testid={`mine-level-${id}`}
      onClick={(e) => {
        // The panel around the card opens the wallet on a click, so the event has to stop here
        // before the card's own page opens.
        e.stopPropagation();
        onTap();
      }}
    >
      <span className={styles.levelTitle}>{title}</span>
      <UserLevelFilterView icon={icon} type={type} status={status} />
    </button>
  );
}

/**
 * A click that no level card has stopped opens the wallet. Like the user card it is a div in the
 * button role, since it contains the level cards' real buttons.
 */
const AccountPanel = observer(({ logic }: Props) => {
  const s = useS();
  useUpdateId(logic, MINE_ACCOUNT_ID);
  // Before a detail is read, or when a level is missing from it, the balances are empty texts and
  // the levels fall back to no icon and status 0. A balance such as "1250.00" is shown as 1250.
  const d = logic.userDetail;
  return (
    <div
      className={styles.panel}
      role="button"
      tabIndex={0}
      data-testid="mine-account"
      onClick={() => void logic.go2RechargePage()}
      onKeyDown={(e) => {
        if (e.key === "Enter") void logic.go2RechargePage();
      }}
    >
      <div className={styles.panelTitle}>
        <span>{s.root_mine_account}</span>
        <img className={styles.arrow} src={assetSrc(MineAssets.arrowRight)} alt="" draggable={false} />
      </div>
      <div className={styles.balances}>
        <span className={styles.balance}>
          <img src={assetSrc(MineAssets.diamond)} alt="" draggable={false} />
          <span data-testid="mine-diamond">{balanceText(d.diamond)}</span>
        </span>
        <span className={styles.balance}>
          <img src={assetSrc(MineAssets.bean)} alt="" draggable={false} />
          <span data-testid="mine-bean">{balanceText(d.bean)}</span>
        </span>
      </div>
      <div className={styles.levelCards}>
        <LevelCard
          id="noble"
          title={s.root_mine_noble_level}
          icon={d.nobleInfo?.icon}
          status={d.nobleInfo?.status ?? 0}
          type={1}
          onTap={() => void logic.go2UserNoblePage()}
        />
        <LevelCard
          id="popular"
          title={s.root_mine_popular_level}
          icon={d.popularInfo?.icon}
          status={d.popularInfo?.status ?? 0}
          type={2}
          onTap={() => void logic.go2UserPopularPage()}
        />
      </div>
    </div>
  );
});

/**
 * Needs no observer, as it reads none of the logic's observables while drawing; the handlers read
 * them at the tap.
 */
function ActionPanel({ logic }: Props) {
  const s = useS();
  // The icon name is also the React key and part of the test id, so it has to be unique in this
  // list. Dress-up and tasks go through the logic's refreshAfter, which fetches the detail again
  // once their page closes.
  const actions: { icon: string; caption: string; onTap: () => void }[] = [
    { icon: "func-dressup", caption: s.root_mine_dressup, onTap: () => logic.go2DressupPage() },
    { icon: "func-checkin", caption: s.root_mine_checkin, onTap: () => void logic.showSignInDialog() },
    { icon: "func-task", caption: s.root_mine_task, onTap: () => logic.go2TaskPage() },
    { icon: "func-guild", caption: s.root_mine_guild, onTap: () => void logic.checkGuildStatus() },
  ];
  return (
    <div className={`${styles.panel} ${styles.actions}`}>
      {actions.map((a) => (
        <button
          key={a.icon}
          type="button"
          className={styles.action}
          data-testid={`mine-action-${a.icon}`}
          onClick={a.onTap}
        >
          <img src={assetSrc(MineAssets.func(a.icon))} alt="" draggable={false} />
          <span>{a.caption}</span>
        </button>
      ))}
    </div>
  );
}

function ServiceRow({ item }: { item: SubItem }) {
  return (
    <button type="button" className={styles.serviceRow} data-testid="mine-service-row" onClick={item.onTap}>
      <img className={styles.serviceIcon} src={assetSrc(item.icon)} alt="" draggable={false} />
      <span className={styles.serviceTitle}>{item.name}</span>
      <img className={styles.arrow} src={assetSrc(MineAssets.arrowRight)} alt="" draggable={false} />
    </button>
  );
}

/**
 * The rows come from initSettingData, which assigns the whole list at once; until then the panel
 * is empty. The icon serves as the key, so two rows may not share one.
 */
const ServicePanel = observer(({ logic }: Props) => (
  <div className={`${styles.panel} ${styles.services}`} data-testid="mine-services">
    {logic.settingItems.map((item) => (
      <ServiceRow key={item.icon} item={item} />
    ))}
  </div>
));

/**
 * The background, the avatar and the nickname share one alpha and fade in together, while the
 * settings button stays fully visible and usable at the top of the scroll.
 */
const TopBar = observer(({ logic }: Props) => {
  const s = useS();
  const alpha = logic.barAlpha;
  // The logic keeps alpha as an integer from 0 to 255 and CSS wants 0 to 1, so 127 becomes about
  // 0.498. The integer itself goes into data-alpha.
  const bar: CSSProperties = { backgroundColor: `rgb(4 6 41 / ${alpha / 255})` };
  return (
    <div className={styles.topBar} style={bar} data-testid="mine-top-bar" data-alpha={alpha}>
      <div className={styles.topBarRow}>
        <BarAvatar logic={logic} opacity={alpha / 255} />
        <span className={styles.barNickname} style={{ opacity: alpha / 255 }}>
          <Nickname logic={logic} className={styles.barNicknameText} />
        </span>
        <button
          type="button"
          className={styles.settingBtn}
          aria-label={s.setting_title}
          data-testid="mine-setting"
          onClick={() => logic.go2SettingPage()}
        >
          <img src={assetSrc(MineAssets.setting)} alt="" draggable={false} />
        </button>
      </div>
    </div>
  );
});

/**
 * Declared below TopBar, which is fine because TopBar looks it up while rendering, after the
 * module has loaded. The opacity comes in as a prop, and the picture follows the same update id as
 * the large avatar.
 */
const BarAvatar = observer(({ logic, opacity }: Props & { opacity: number }) => {
  useUpdateId(logic, MINE_AVATAR_ID);
  return (
    <span className={styles.barAvatar} style={{ opacity }}>
      <QXUserAvatarView url={logic.userDetail.headUrl} width={30} />
    </span>
  );
});

/**
 * Builds the sections in order and places the top bar beside the scroll view, not inside it, so it
 * does not scroll away. The page reads no observables itself; the sections that need them are
 * observers, so a scroll step redraws the bar and not the whole tab.
 */
export const MinePage = observer(() => {
  const logic = useLogic(MineLogic);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // scrollTop is in CSS pixels while the logic compares with a height in design pixels. With a
    // design pixel of 2 CSS pixels, a scrollTop of 44 is an offset of 22 and gives alpha 127. The
    // logic ignores offsets until initData has run.
    logic.onScroll(el.scrollTop / designPixel(el));
  };
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.E}
      logic={logic}
      systemUI="light"
      buildContent={() => (
        <div className={styles.root} data-testid="mine-page">
          <div className={styles.scroll} data-testid="mine-scroll" onScroll={onScroll}>
            <div className={styles.barBand} />
            <UserCard logic={logic} />
            <CountRow logic={logic} />
            <AccountPanel logic={logic} />
            <ActionPanel logic={logic} />
            <ServicePanel logic={logic} />
          </div>
          <TopBar logic={logic} />
        </div>
      )}
    />
  );
});

export default MinePage;
