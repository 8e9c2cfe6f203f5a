// "/select_topic": one tab per category and a swipeable page of its topics; a tap on a topic
// closes the page with it.
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useS } from "#/generated/l10n_react";
import { Nav } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import type { TopicListModel } from "../model/dynamic_model";
import { SelectTopicLogic } from "./select_topic_logic";
import styles from "./select_topic_page.module.css";

export function binding(): void {
  registry.lazyPut(SelectTopicLogic, () => new SelectTopicLogic());
}

export function SelectTopicListPage({ category }: { category: TopicListModel }) {
  return (
    <div className={styles.topics} data-testid="select-topic-list">
      {category.topicList.map((t, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: topics are fixed per opening
          key={`${t.id}-${i}`}
          className={styles.chip}
          onClick={() => Nav.back(t)}
          data-testid="select-topic-chip"
          data-topic-id={t.id ?? ""}
        >
          {`# ${t.name ?? ""}`}
        </button>
      ))}
    </div>
  );
}

/**
 * Keeps tabs and pages in step through logic.index. A tap on a tab sets the index and the effect
 * scrolls to that page; a swipe scrolls first and onScroll then sets the index. The small
 * tolerances on both sides stop one direction from needlessly triggering the other.
 */
const Pager = observer(({ logic }: { logic: SelectTopicLogic }) => {
  const pages = useRef<HTMLDivElement>(null);
  const index = logic.index;
  useEffect(() => {
    const el = pages.current;
    if (!el) return;
    // Each page is as wide as the container, so index 2 at a width of 400 px gives an offset of
    // 800.
    const left = index * el.clientWidth;
    // After a swipe the pages already rest at the target, so no second scroll is started for an
    // offset within 1 px.
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: "smooth" });
  }, [index]);
  return (
    <div className={styles.page}>
      <div className={styles.tabs} role="tablist">
        {logic.categories.map((c, i) => (
          <button
            type="button"
            role="tab"
            aria-selected={i === index}
            // biome-ignore lint/suspicious/noArrayIndexKey: categories are fixed per opening
            key={i}
            className={styles.tab}
            onClick={() => logic.select(i)}
          >
            {c.name ?? ""}
          </button>
        ))}
      </div>
      <div
        ref={pages}
        className={styles.pages}
        onScroll={(e) => {
          const el = e.currentTarget;
          // A container without layout has zero width, and the division below would yield NaN or
          // Infinity as the page.
          if (el.clientWidth === 0) return;
          const at = Math.round(el.scrollLeft / el.clientWidth);
          // Selects a page only when it is nearly aligned. With 400 px pages, 560 rounds to page 1
          // but lies 160 px off, so the tab stays; 799 rounds to page 2, 1 px off, and selects it.
          if (at !== logic.index && Math.abs(el.scrollLeft - at * el.clientWidth) < 2) logic.select(at);
        }}
      >
        {logic.categories.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: categories are fixed per opening
          <div key={i} className={styles.pageItem}>
            <SelectTopicListPage category={c} />
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Not an observer itself: Pager reads the index, so a tab change re-renders Pager without going
 * through this component.
 */
export default function SelectTopicPage() {
  const s = useS();
  const logic = useLogic(SelectTopicLogic);
  return (
    <QXPageFrame
      {...FrameGroups.C}
      logic={logic}
      appBarTitle={s.dynamic_choose_topic}
      buildContent={() => <Pager logic={logic} />}
    />
  );
}
