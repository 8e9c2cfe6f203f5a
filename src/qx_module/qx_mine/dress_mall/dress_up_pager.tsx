// The tab bar and the swipeable pages of the two dress-up pages. A page is built the first
// time it is shown and kept while the page lives.
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { CustomTabBar } from "#/qx_class/qx_custom/custom_tab_bar";
import type { TabController } from "#/qx_class/qx_custom/tab_controller";
import styles from "./dress_up_pager.module.css";
import type { TabModel } from "./dress_up_tabs";

export interface DressUpPagerProps {
  tabs: TabModel[];
  controller: TabController;
  /**
   * Owned by the caller: the pager only reports taps and swipes, and moves once this value
   * changes.
   */
  pageIndex: number;
  /** A tab tap. */
  onTab: (index: number) => void;
  /** A swipe settled on a page. */
  onSwipe: (index: number) => void;
  /** Tab taps jump straight to the page instead of sliding there. */
  jump?: boolean;
  renderPage: (tab: TabModel) => ReactNode;
}

export const DressUpPager = observer(
  ({ tabs, controller, pageIndex, onTab, onSwipe, jump = false, renderPage }: DressUpPagerProps) => {
    const pager = useRef<HTMLDivElement>(null);
    // Holds tab positions, not types. It starts with the current page and only grows, so a page
    // left by a swipe stays mounted and keeps its state.
    const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([pageIndex]));
    const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

    useEffect(() => {
      // Returning the same set for a page already built lets React skip a needless render.
      setBuilt((old) => (old.has(pageIndex) ? old : new Set([...old, pageIndex])));
      const box = pager.current;
      // Without a layout width there is no offset to compute, so the scroll is left alone.
      if (!box || box.clientWidth === 0) return;
      const left = pageIndex * box.clientWidth;
      // After a swipe the box already rests on the page. With a width of 360, page 2 lies at 720,
      // and a scrollLeft of 719.6 starts no new scroll.
      if (Math.abs(box.scrollLeft - left) < 1) return;
      if (typeof box.scrollTo === "function") box.scrollTo({ left, behavior: jump ? "auto" : "smooth" });
      else box.scrollLeft = left;
    }, [pageIndex, jump]);

    useEffect(
      () => () => {
        // A timer left running would call onSwipe after the pager is gone.
        if (settle.current) clearTimeout(settle.current);
      },
      [],
    );

    const onScroll = () => {
      // Each scroll event restarts the 120 ms wait, so a page is reported only once scrolling
      // pauses. Slides started by a tab tap pass through here too, so onSwipe must tolerate the
      // index that is already current.
      if (settle.current) clearTimeout(settle.current);
      settle.current = setTimeout(() => {
        const box = pager.current;
        if (!box || box.clientWidth === 0) return;
        // Rounds to the nearest page: 700 / 360 is about 1.94, which gives page 2.
        onSwipe(Math.round(box.scrollLeft / box.clientWidth));
      }, 120);
    };

    return (
      <div className={styles.column}>
        <div className={styles.tabBar} data-testid="dress-up-tabs">
          <CustomTabBar
            tabs={tabs.map((t) => t.name)}
            controller={controller}
            isScrollable
            tabAlignment="start"
            labelColor="#222222"
            unselectedLabelColor="#999999"
            labelStyle={{ fontSize: 16, fontWeight: 600 }}
            unselectedLabelStyle={{ fontSize: 15 }}
            indicatorColor="#8B5CFF"
            indicatorWidth={16}
            dividerHeight={0}
            onTap={onTab}
          />
        </div>
        <div className={styles.pager} ref={pager} onScroll={onScroll} data-testid="dress-up-pager">
          {tabs.map((tab, i) => (
            <div key={tab.type} className={styles.page} data-testid={`dress-up-page-${tab.type}`}>
              {built.has(i) ? renderPage(tab) : null}
            </div>
          ))}
        </div>
      </div>
    );
  },
);
