// The app's tab strip: the standard tab bar, except that a label-sized indicator
// takes the fixed `indicatorWidth` instead of the label's measured width.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactElement, useLayoutEffect, useRef, useState } from "react";
import { designPixel, dp } from "#/platform/scale";
import { CUSTOM_TAB_HEIGHT, CustomTab, type CustomTabProps } from "./custom_tab";
import styles from "./custom_tab_bar.module.css";
import type { TabController } from "./tab_controller";
import {
  EDGE_INSETS_ZERO,
  type EdgeInsets,
  indicatorRect,
  lerp,
  lerpColor,
  type Rect,
  rectAt,
  scrollOffsetAt,
  type TabEdges,
  type TabIndicatorSize,
} from "./tab_geometry";
import { type TabIndicatorDecoration, UnderlineTabIndicatorFinal } from "./underline_tab_indicator_final";

/**
 * Sizes are design pixels. A missing weight counts as 400, both when blending labels and when
 * measuring a title.
 */
export interface TabLabelStyle {
  fontSize: number;
  fontWeight?: number;
}

/**
 * Without a choice, a scrollable strip uses "startOffset" and a fixed one "fill". Only
 * "startOffset" adds padding in code, and only when scrollable; the value is also put on the strip
 * as `data-align`.
 */
export type TabAlignment = "start" | "startOffset" | "center" | "fill";

/**
 * A tab given as an element must render something marked `data-tab-label`, as `CustomTab` does, or
 * measuring throws.
 */
export interface CustomTabBarProps {
  tabs: readonly (string | ReactElement<CustomTabProps>)[];
  controller: TabController;
  isScrollable?: boolean;
  indicatorWeight?: number;
  indicatorPadding?: EdgeInsets;
  indicator?: TabIndicatorDecoration;
  indicatorColor?: string;
  indicatorSize?: TabIndicatorSize;
  dividerHeight?: number;
  dividerColor?: string;
  labelColor?: string;
  unselectedLabelColor?: string;
  labelStyle?: TabLabelStyle;
  unselectedLabelStyle?: TabLabelStyle;
  onTap?: (index: number) => void;
  tabAlignment?: TabAlignment;
  /** Width of a label-sized indicator, in design pixels. */
  indicatorWidth: number;
  rtl?: boolean;
}

const LABEL_INSET = 16;
/** Leading space of a scrollable strip aligned "startOffset". */
const START_OFFSET = 52;

/**
 * One measurement of the strip in design pixels: tab edges, visible width, and full scrollable
 * width.
 */
interface Layout {
  tabs: TabEdges[];
  viewport: number;
  content: number;
}

/**
 * The lengths are compared before the edges, so `b.tabs[i]` exists for each index visited.
 */
function sameLayout(a: Layout, b: Layout): boolean {
  return (
    a.viewport === b.viewport &&
    a.content === b.content &&
    a.tabs.length === b.tabs.length &&
    a.tabs.every((tab, i) => tab.left === b.tabs[i].left && tab.right === b.tabs[i].right)
  );
}

/** Width of one title in a label style, for `indicatorWidth`; 0 where text cannot be measured. */
export function measureTitleWidth(
  title: string,
  style: TabLabelStyle,
  fontFamily = "SourceSansPro, sans-serif",
): number {
  if (typeof document === "undefined") return 0;
  const ctx = document.createElement("canvas").getContext?.("2d");
  if (!ctx) return 0;
  // The font must be set before measuring, or the canvas default would be used. The size is
  // written as px, so a style in design pixels gives a width in design pixels: size 14 without a
  // weight becomes "400 14px" plus the family.
  ctx.font = `${style.fontWeight ?? 400} ${style.fontSize}px ${fontFamily}`;
  return ctx.measureText(title).width;
}

/**
 * As an observer, the bar renders again when the controller's position changes, which re-blends
 * the labels and moves the indicator. Tab edges come from a separate measurement kept in state, so
 * moving between tabs does not require measuring again.
 */
export const CustomTabBar = observer(function CustomTabBar({
  tabs,
  controller,
  isScrollable = false,
  indicatorWeight = 2,
  indicatorPadding = EDGE_INSETS_ZERO,
  indicator,
  indicatorColor = "#FFFFFF",
  indicatorSize = "label",
  dividerHeight = 0,
  dividerColor = "rgba(0, 0, 0, 0.12)",
  labelColor = "#FFFFFF",
  unselectedLabelColor = "rgba(255, 255, 255, 0.7)",
  labelStyle = { fontSize: 14, fontWeight: 500 },
  unselectedLabelStyle,
  onTap,
  tabAlignment,
  indicatorWidth,
  rtl = false,
}: CustomTabBarProps) {
  const strip = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<(HTMLElement | null)[]>([]);
  // Null until the first measurement; the labels are drawn meanwhile, without an indicator.
  const [layout, setLayout] = useState<Layout | null>(null);
  const alignment = tabAlignment ?? (isScrollable ? "startOffset" : "fill");
  // The weight is added below the tab and matched by the cells' bottom padding, so the label keeps
  // its 46.
  const barHeight = CUSTOM_TAB_HEIGHT + indicatorWeight;

  // Titles given as text count by their text: a parent that builds the same titles again (a
  // rebuild of its own) moves no tab, and measuring reads layout.
  const tabsKey = tabs.every((tab) => typeof tab === "string") ? tabs.join("\n") : tabs;

  // Tab edges in design pixels, measured after layout; the label must have been laid out. Where
  // a resize observer reports, its first report (after the frame's layout, before its paint) is
  // the first measure: reading offsets here, while the page is still being built, would force a
  // layout of its own.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each of these moves the tabs, so they are measured again
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return;
    const measure = () => {
      // Offsets come in CSS pixels; dividing by the size of one design pixel undoes the scaling.
      // With a unit of 0.5, an offset of 30 is 60 design pixels.
      const unit = designPixel(el);
      // The ref array can keep entries from a longer earlier list, so it is cut to the present
      // count.
      const edges = tabRefs.current.slice(0, tabs.length).map((t) => {
        if (!t?.querySelector("[data-tab-label]")) throw new Error("a tab's label must be laid out first");
        return { left: t.offsetLeft / unit, right: (t.offsetLeft + t.offsetWidth) / unit };
      });
      const next = { tabs: edges, viewport: el.clientWidth / unit, content: el.scrollWidth / unit };
      // Keeping the old object when nothing moved lets React skip the update and leaves the scroll
      // effect below running undisturbed.
      setLayout((last) => (last !== null && sameLayout(last, next) ? last : next));
    };
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // Tabs are observed besides the strip, because a tab can change width while the strip keeps
    // its own.
    for (const t of tabRefs.current) if (t) ro.observe(t);
    return () => ro.disconnect();
  }, [tabsKey, isScrollable, alignment, labelStyle.fontSize]);

  // A scrollable strip keeps the selected tab centred, following the controller's position.
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el || !isScrollable || !layout) return;
    // Scrolling is written straight to the element from the reaction. Its disposer is returned as
    // the effect's cleanup, so a new layout or controller replaces the old subscription;
    // `fireImmediately` places the strip without waiting for a move.
    return reaction(
      () => controller.value,
      (value) => {
        const unit = designPixel(el);
        // The offset is computed in design pixels and multiplied back, since `scrollLeft` takes
        // CSS pixels.
        el.scrollLeft = scrollOffsetAt(value, layout.tabs, layout.viewport, layout.content) * unit;
      },
      { fireImmediately: true },
    );
  }, [controller, isScrollable, layout]);

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, also when the tabs disappear.
  if (controller.length === 0 || tabs.length === 0) {
    return <div className={styles.bar} style={{ height: dp(barHeight) }} data-testid="custom-tab-bar" />;
  }

  const value = controller.value;
  const unselected = unselectedLabelStyle ?? labelStyle;
  const decoration =
    indicator ?? new UnderlineTabIndicatorFinal({ borderSide: { color: indicatorColor, width: 2 } });
  let paint: ReturnType<TabIndicatorDecoration["paint"]> = null;
  // After tabs are added or removed, the stored layout still describes the old set until the next
  // measurement. Skipping the indicator avoids placing it by edges that do not match.
  if (layout && layout.tabs.length === tabs.length) {
    const rects: Rect[] = layout.tabs.map((tab) =>
      indicatorRect({
        tab,
        barHeight,
        size: indicatorSize,
        indicatorWidth,
        labelInsets: { left: LABEL_INSET, right: LABEL_INSET },
        padding: indicatorPadding,
        rtl,
      }),
    );
    // The position can be fractional while moving between tabs; without a rectangle nothing is
    // painted.
    const rect = rectAt(value, rects);
    if (rect) paint = decoration.paint(rect, rtl);
  }

  return (
    <div
      className={styles.bar}
      style={{
        height: dp(barHeight),
        borderBottom: dividerHeight > 0 ? `${dp(dividerHeight)} solid ${dividerColor}` : undefined,
      }}
      dir={rtl ? "rtl" : undefined}
      data-testid="custom-tab-bar"
    >
      <div
        ref={strip}
        className={styles.strip}
        data-scrollable={isScrollable || undefined}
        data-align={alignment}
        style={{
          paddingInlineStart: isScrollable && alignment === "startOffset" ? dp(START_OFFSET) : undefined,
        }}
        role="tablist"
      >
        {tabs.map((tab, i) => {
          // Distance from the position, capped at one tab: 0 is the selected look, 1 the
          // unselected one. At position 0.25, tab 0 gets 0.25, tab 1 gets 0.75 and tab 2 gets 1.
          const t = Math.min(1, Math.abs(value - i));
          const style: CSSProperties = {
            color: lerpColor(labelColor, unselectedLabelColor, t),
            fontSize: dp(lerp(labelStyle.fontSize, unselected.fontSize, t)),
            fontWeight: Math.round(lerp(labelStyle.fontWeight ?? 400, unselected.fontWeight ?? 400, t)),
            paddingBottom: dp(indicatorWeight),
          };
          // The key joins index and title, so equal titles stay distinct and a changed title
          // builds a new cell.
          return (
            <div
              key={typeof tab === "string" ? `${i}:${tab}` : i}
              ref={(el) => {
                // React passes null when the cell goes away, which is why readers of this array
                // check its entries.
                tabRefs.current[i] = el;
              }}
              className={styles.tabCell}
              style={style}
              role="tab"
              tabIndex={controller.index === i ? 0 : -1}
              aria-selected={controller.index === i}
              onClick={() => {
                // The controller moves first, so `onTap` already sees the new index.
                controller.animateTo(i);
                onTap?.(i);
              }}
            >
              {typeof tab === "string" ? <CustomTab text={tab} /> : tab}
            </div>
          );
        })}
        {paint && (
          <svg
            className={styles.indicator}
            style={{ width: layout ? dp(layout.content) : "100%", height: dp(barHeight) }}
            viewBox={`0 0 ${layout?.content ?? 0} ${barHeight}`}
            preserveAspectRatio="none"
            aria-hidden
            data-testid="tab-indicator"
          >
            {"fill" in paint ? (
              <rect
                x={paint.rect.left}
                y={paint.rect.top}
                width={paint.rect.right - paint.rect.left}
                height={paint.rect.bottom - paint.rect.top}
                fill={paint.fill}
              />
            ) : (
              <line
                x1={paint.x1}
                y1={paint.y1}
                x2={paint.x2}
                y2={paint.y2}
                stroke={paint.color}
                strokeWidth={paint.strokeWidth}
                strokeLinecap={paint.lineCap}
              />
            )}
          </svg>
        )}
      </div>
    </div>
  );
});
