// The relations page: follows, fans and friends in three swipeable tabs.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { RouteProps } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { CustomTabBar } from "#/qx_class/qx_custom/custom_tab_bar";
import { UnderlineTabIndicatorFinal } from "#/qx_class/qx_custom/underline_tab_indicator_final";
import { UserTabPager } from "../user_tab_pager";
import { FriendListPage } from "./qx_friends_list_page";
import { FRIENDS_TAB_TITLES, FriendsLogic, friendsTabOf } from "./qx_friends_logic";
import styles from "./qx_friends_page.module.css";

/**
 * FriendsPage gives useLogic no factory, so the logic it shows is the one registered here. The
 * route arguments are turned into the starting tab inside the factory, which runs when the logic
 * is first asked for, not when the route is bound.
 */
export function binding(args: unknown): void {
  registry.lazyPut(FriendsLogic, () => new FriendsLogic(friendsTabOf(args)));
}

/**
 * One tab controller links the tab strip, the pager and the logic, so all three follow the same
 * index.
 */
export default observer(function FriendsPage(_: RouteProps) {
  const logic = useLogic(FriendsLogic);
  const tabs = logic.tabController;
  // A reaction runs on changes only, so the tab the page opens on does not reach onTabChanged. The
  // disposer it returns is the effect's cleanup; without it, a closed page would go on reporting
  // tab changes to its logic.
  useEffect(
    () =>
      reaction(
        () => tabs.index,
        (i) => logic.onTabChanged(i),
      ),
    [logic, tabs],
  );
  // Strip and pager both take their order from FRIENDS_TAB_TITLES, so position i names the same
  // tab in each. The same i goes back with onTotal, which is how the logic knows whose total
  // arrived.
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.B}
      systemUI="light"
      backgroundColor="#130f1f"
      appBarBackGroundColor="#130f1f"
      appBarTintColor="#FFFFFF"
      buildCustomAppBarContent={
        <span className={styles.title} data-testid="friends-title">
          {logic.title}
        </span>
      }
    >
      <div className={styles.page} data-testid="friends-page">
        <div className={styles.tabBar}>
          <CustomTabBar
            tabs={[...FRIENDS_TAB_TITLES]}
            controller={tabs}
            tabAlignment="fill"
            indicator={new UnderlineTabIndicatorFinal({ borderSide: { color: "#FFFFFF", width: 3 } })}
            indicatorWidth={16}
            labelColor="#FFFFFF"
            unselectedLabelColor="#8E8AA0"
            labelStyle={{ fontSize: 15, fontWeight: 600 }}
            unselectedLabelStyle={{ fontSize: 15 }}
          />
        </div>
        <UserTabPager
          controller={tabs}
          fill
          lazy
          pages={FRIENDS_TAB_TITLES.map((title, i) => ({
            key: title,
            node: <FriendListPage tab={i} onTotal={(total) => logic.onTotal(i, total)} />,
          }))}
        />
      </div>
    </QXBaseStatefulWidget>
  );
});
