// The two tabs of guild applications and the rows of one tab.
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { S } from "#/generated/l10n";
import { useS } from "#/generated/l10n_react";
import type { Type } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { PageState, QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { createEmptyWidget, createLoadingWidget } from "#/qx_class/qx_base_view/qx_placeholder";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXWindowedList } from "#/qx_class/qx_base_view/qx_windowed_list";
import { QXBaseRefreshWidget } from "#/qx_class/qx_refresh/qx_base_refresh_widget";
import { QXDateUtil } from "#/qx_class/qx_tools/qx_date_util";
import { showUserProfilePage } from "#/qx_module/qx_user";
import styles from "../guild_widgets/guild.module.css";
import { GuildPage, GuildTitleBar, Picture, showConfirm } from "../guild_widgets/guild_widgets";
import { type ApplyListLogic, GUILD_MANAGER_ALERT_TAG } from "./apply_list_logic";

/** The screen's logic: the tab titles and the tab shown. */
export class ApplyTabsLogic extends QXBaseLogic {
  /**
   * The position of a title fixes its tab: index 0 is type 1 (waiting), index 1 is type 2
   * (processed). The titles also serve as React keys and as the tags of the tabs' logics, so they
   * must differ, and their number bounds the swipe.
   */
  readonly tabTitles = [S.current.unprocessed_title, S.current.processed_title];
  barAlpha = 0;
  index = 0;

  constructor() {
    super();
    makeObservable(this, { index: observable, select: action });
  }

  select(index: number): void {
    this.index = index;
  }
}

/**
 * Shows one type of application for either kind. The logic holds the rows and does the requests;
 * this component picks between placeholder and list, and offers the two audit buttons for type 1
 * or the outcome text for other types.
 */
const ApplyTab = observer(
  ({
    tag,
    type,
    logicType,
    make,
  }: {
    tag: string;
    type: number;
    logicType: Type<ApplyListLogic>;
    make: (type: number) => ApplyListLogic;
  }) => {
    const s = useS();
    // Both tabs use the same logic class, so the tag is what tells their instances apart. Without
    // it they could not keep separate rows and cursors.
    const logic = useLogic(logicType, tag, () => make(type));
    if (logic.pageState === PageState.loading) return createLoadingWidget({ descStr: "" });
    // The empty view needs both conditions, so rows already loaded stay on screen even if the
    // state says empty.
    if (logic.pageState === PageState.empty && logic.rows.length === 0)
      return createEmptyWidget({ controller: logic });
    return (
      <QXBaseRefreshWidget logic={logic} enableRefresh enableLoadMore={logic.hasMore} className={styles.list}>
        <QXWindowedList
          items={logic.rows.slice()}
          itemKey={(row, i) => row.id ?? `i${i}`}
          renderItem={(row) => (
            <div className={styles.card} data-testid="guild-apply-row">
              <div className={styles.row}>
                <button
                  type="button"
                  className={styles.row}
                  onClick={() => row.userId !== null && showUserProfilePage(row.userId)}
                >
                  <Picture url={row.headUrl} size={46} radius={8} />
                  <div className={styles.grow}>
                    <span className={styles.name}>
                      {row.nickname ?? ""}{" "}
                      <img
                        style={{ width: 14, height: 14 }}
                        src={assetSrc(
                          row.gender === 1 ? "assets/guild/man_icon.png" : "assets/guild/woman_icon.png",
                        )}
                        alt=""
                      />
                      {logic.kind === "quit" && row.age !== null ? ` ${row.age}` : ""}
                    </span>
                    <span className={styles.sub}>
                      {QXDateUtil.getTimestampToFormattedStr(row.createTime ?? 0)}
                    </span>
                  </div>
                </button>
                {type === 1 ? (
                  [1, 2].map((action) => (
                    <button
                      key={action}
                      type="button"
                      className={action === 1 ? styles.pill : styles.pillGrey}
                      data-testid={action === 1 ? "guild-apply-agree" : "guild-apply-refuse"}
                      onClick={() =>
                        showConfirm({
                          tag: GUILD_MANAGER_ALERT_TAG,
                          title: s.notice,
                          question: logic.question(action, row),
                          // Runs on confirmation only, with the row and action the question was
                          // asked about. Action 1 accepts and 2 refuses; audit reloads the list
                          // itself, so nothing is awaited here.
                          onSure: () => void logic.audit(row, action),
                        })
                      }
                    >
                      {action === 1 ? s.app_common_accept : s.reject_title}
                    </button>
                  ))
                ) : (
                  <span className={styles.sub} data-testid="guild-apply-outcome">
                    {logic.outcome(row)}
                  </span>
                )}
              </div>
            </div>
          )}
        />
      </QXBaseRefreshWidget>
    );
  },
);

/**
 * Shortest horizontal travel, in CSS pixels, that counts as a swipe; shorter movements leave the
 * tab as it is.
 */
const SWIPE_PX = 60;

/** A horizontal swipe across the pages moves to the neighbouring tab. */
function SwipePages({ logic, children }: { logic: ApplyTabsLogic; children: ReactNode }) {
  // Where the pointer went down, or null when no gesture is open. A ref suffices because nothing
  // drawn depends on it.
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      className={styles.tabPage}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        const from = start.current;
        // Cleared before any early return, so a later pointer-up without its own pointer-down
        // cannot reuse an old start.
        start.current = null;
        if (!from) return;
        const dx = e.clientX - from.x;
        // Drops short and mostly vertical movements, so scrolling the list does not switch tabs.
        // From (300, 400) to (100, 410) dx is -200 and passes; a dx of 50 is too short, and a dx
        // of 80 with 120 px of vertical travel is taken as a scroll.
        if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
        // Moving left gives a negative dx and goes to the next tab; moving right goes back.
        const next = logic.index + (dx < 0 ? 1 : -1);
        // There is no wrap-around: a swipe right on tab 0 gives -1 and is ignored, as is 2 when
        // there are two tabs.
        if (next >= 0 && next < logic.tabTitles.length) logic.select(next);
      }}
    >
      {children}
    </div>
  );
}

/**
 * Lays out the title bar, the tabs and one page per tab for a screen that supplies the list logic.
 * The first tab's content stays mounted while hidden, whereas the second's is mounted only while
 * shown, so its list is not requested before the user goes there. Tapping and swiping both end in
 * logic.select, which makes this observer render again.
 */
export const ApplyTabsView = observer(
  ({
    logic,
    title,
    make,
    logicType,
    testId,
  }: {
    logic: ApplyTabsLogic;
    title: string;
    /**
     * Called with the tab's index plus one, so 1 builds the waiting list and 2 the processed one.
     */
    make: (type: number) => ApplyListLogic;
    /**
     * Must be the class that make builds, as the tab looks its logic up by this type together with
     * the tag.
     */
    logicType: Type<ApplyListLogic>;
    testId: string;
  }) => (
    <GuildPage testId={testId}>
      <GuildTitleBar title={title} alpha={logic.barAlpha} />
      <div className={styles.tabs} role="tablist">
        {logic.tabTitles.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            className={styles.tab}
            aria-selected={logic.index === i}
            data-testid={`guild-apply-tab-${i}`}
            onClick={() => logic.select(i)}
          >
            {t}
          </button>
        ))}
      </div>
      <SwipePages logic={logic}>
        {logic.tabTitles.map((t, i) => (
          <div
            key={t}
            className={styles.tabPage}
            hidden={logic.index !== i}
            data-testid={`guild-apply-page-${i}`}
          >
            {logic.index === i || i === 0 ? (
              <ApplyTab tag={t} type={i + 1} logicType={logicType} make={make} />
            ) : null}
          </div>
        ))}
      </SwipePages>
    </GuildPage>
  ),
);
