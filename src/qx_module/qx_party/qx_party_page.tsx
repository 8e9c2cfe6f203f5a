// The party tab: the search row with the rank and my-rooms icons, the server's tab row,
// one page per tab (the follow page for code "1", a room list for every other code),

// and the quick-enter buttons over the lower right corner.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { useUpdateId } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { QXTabPager, settleFlick } from "#/qx_class/qx_base_view/qx_tab_pager";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { CustomTabBar } from "#/qx_class/qx_custom/custom_tab_bar";
import type { TabIndicatorDecoration } from "#/qx_class/qx_custom/underline_tab_indicator_final";
import { PARTY_TAB_FOLLOW } from "./model/qx_party_tab_model";
import { PartyAssets } from "./qx_party_assets";
import { PartyFollowList } from "./qx_party_follow_list";
import { PARTY_LIST_UPDATE_ID, PARTY_TAB_BAR_UPDATE_ID, PartyLogic } from "./qx_party_logic";
import styles from "./qx_party_page.module.css";
import { PartyPageList } from "./qx_party_page_list";

/**
 * Draws the party tab from one PartyLogic, which PartyPage obtains and passes down to each
 * section. The tab row and the pager below it share that logic's mainTabController and both build
 * from its tabList, so titles and pages must stay in the same order. Two update ids drive redraws:
 * PartyContent subscribes to both and passes each version to the section it concerns. Taps go
 * straight back to methods of the logic, and no section keeps state of its own.
 */
export const SEARCH_HINT = "搜索房间/用户";

/**
 * The label on the button is its accessible name, so the image inside has an empty alt and is not
 * announced a second time. Turning off image dragging keeps a press that moves from starting the
 * browser's own drag of the picture.
 */
function IconButton({
  image,
  label,
  testId,
  onTap,
}: {
  image: string;
  label: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
    >
      <img src={assetSrc(image)} alt="" draggable={false} />
    </button>
  );
}

/**
 * The search field is a button, not an input: a tap calls openSearch and nothing is typed here.
 * The my-rooms icon calls createRoom. What rank and createRoom return is dropped with void, so the
 * row neither waits for them nor shows their outcome.
 */
function SearchBar({ logic }: { logic: PartyLogic }) {
  const s = useS();
  return (
    <div className={styles.searchRow}>
      <button
        type="button"
        className={styles.searchField}
        data-testid="party-search"
        onClick={() => logic.openSearch()}
      >
        <img className={styles.searchIcon} src={assetSrc(PartyAssets.search)} alt="" draggable={false} />
        <span className={styles.searchHint}>{SEARCH_HINT}</span>
      </button>
      <IconButton
        image={PartyAssets.rank}
        label={s.a11y_rankings}
        testId="party-rank"
        onTap={() => void logic.rank()}
      />
      <IconButton
        image={PartyAssets.myRooms}
        label={s.room_gift_desc107}
        testId="party-my-rooms"
        onTap={() => void logic.createRoom()}
      />
    </div>
  );
}

// No indicator shows: the selected title is told by its size and colour alone.
const NO_INDICATOR: TabIndicatorDecoration = { paint: () => null };

/**
 * The body never reads version. An observer component is also memoized, and logic stays the same
 * object, so a changed version is what gets the row drawn again when a change is announced by
 * update id rather than through an observable.
 */
const PartyTabRow = observer(({ logic }: { logic: PartyLogic; version: number }) => (
  <div className={styles.tabRow} data-testid="party-tab-row">
    <CustomTabBar
      tabs={logic.tabList.map((tab) => tab.name)}
      controller={logic.mainTabController}
      isScrollable
      tabAlignment="start"
      indicator={NO_INDICATOR}
      indicatorWeight={0}
      indicatorWidth={0}
      labelColor="#FFFFFF"
      unselectedLabelColor="rgba(255, 255, 255, 0.6)"
      labelStyle={{ fontSize: 19, fontWeight: 700 }}
      unselectedLabelStyle={{ fontSize: 15, fontWeight: 500 }}
    />
  </div>
));

// At a cold start only the shown tab's page is drawn (and loads its rooms) before the first
// screen is; the others follow. A quick flick turns the page even when dragged less than half.
const PartyTabPages = observer(({ logic }: { logic: PartyLogic; version: number }) => (
  <QXTabPager
    controller={logic.mainTabController}
    pages={logic.tabList.map((tab, i) => ({
      key: `${i}:${tab.code}`,
      node: tab.code === PARTY_TAB_FOLLOW ? <PartyFollowList /> : <PartyPageList code={tab.code} />,
    }))}
    testId={{ pager: "party-tab-pager", page: "party-tab-page" }}
    settle={settleFlick}
    shownFirst
  />
));

/**
 * Each entry's type serves as the React key, the test id suffix, the label's argument and the
 * value given to clickRandEnterRoom, so types must be distinct within PartyAssets.quickEnter.
 */
function QuickEnter({ logic }: { logic: PartyLogic }) {
  const s = useS();
  return (
    <div className={styles.quickEnter}>
      {PartyAssets.quickEnter.map(({ image, type }) => (
        <button
          key={type}
          type="button"
          className={styles.quickButton}
          data-testid={`party-quick-enter-${type}`}
          aria-label={s.a11y_quick_enter(type)}
          onClick={() => void logic.clickRandEnterRoom(type)}
        >
          <img src={assetSrc(image)} alt="" draggable={false} />
        </button>
      ))}
    </div>
  );
}

function PartyContent({ logic }: { logic: PartyLogic }) {
  const tabBarVersion = useUpdateId(logic, PARTY_TAB_BAR_UPDATE_ID);
  // Kept apart from the tab bar's version so that an update under one id leaves the other memoized
  // section alone. Page keys join index and code, so a tab with code "3" that moves from index 2
  // to 1 changes its key from "2:3" to "1:3".
  const listVersion = useUpdateId(logic, PARTY_LIST_UPDATE_ID);
  return (
    <div className={styles.party} data-testid="party-page">
      <SearchBar logic={logic} />
      <PartyTabRow logic={logic} version={tabBarVersion} />
      <div className={styles.pages}>
        <PartyTabPages logic={logic} version={listVersion} />
      </div>
      <QuickEnter logic={logic} />
    </div>
  );
}

/**
 * An observer because it reads pageState for the data-state attribute. The second argument of
 * useLogic is undefined here, where the room list pages pass their tab code.
 */
export const PartyPage = observer(() => {
  const logic = useLogic(PartyLogic, undefined, () => new PartyLogic());
  return (
    <div className={styles.root} data-state={logic.pageState}>
      <QXBaseStatefulWidget
        {...FrameGroups.D}
        logic={logic}
        systemUI="light"
        backgroundColor="transparent"
        buildContent={() => <PartyContent logic={logic} />}
      />
    </div>
  );
});

export default PartyPage;
