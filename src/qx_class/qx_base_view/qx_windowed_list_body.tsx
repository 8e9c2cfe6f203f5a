// The windowing itself, loaded apart from the screens that use it: the list library is not
// part of the first screen's code.
import { Observer } from "mobx-react-lite";
import { type CSSProperties, useCallback, useEffect, useMemo, useState } from "react";
import { type Components, Virtuoso, type VirtuosoProps } from "react-virtuoso";
import { type QXWindowedListProps, ROW_STYLE } from "./qx_windowed_list";

/** Rows drawn beyond each side of the viewport, in CSS pixels, so a fling meets drawn rows. */
const OVERSCAN_PX = 600;

/** CSS pixels of `designPx` design pixels inside `el`; read at mount and on each resize. */
function useCssPixels(el: HTMLElement, designPx: number | undefined): number | undefined {
  const read = useCallback(() => {
    if (designPx === undefined) return undefined;
    const unit = Number.parseFloat(getComputedStyle(el).getPropertyValue("--dp")) || 1;
    return designPx * unit;
  }, [el, designPx]);
  const [px, setPx] = useState(read);
  useEffect(() => {
    setPx(read());
    if (designPx === undefined) return;
    const onResize = () => setPx(read());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, [read, designPx]);
  return px;
}

export default function QXWindowedListBody<T>({
  items,
  itemKey,
  renderItem,
  parent,
  initialCount,
  className,
  testId,
  fastScroll,
  overscanPx = OVERSCAN_PX,
  rowHeight,
}: QXWindowedListProps<T> & { parent: HTMLElement; initialCount: number }) {
  const fixedHeight = useCssPixels(parent, rowHeight);
  // A row of a fixed height holds exactly that height, so what the list assumes is what shows.
  const rowStyle = useMemo<CSSProperties>(
    () => (fixedHeight === undefined ? ROW_STYLE : { ...ROW_STYLE, height: fixedHeight }),
    [fixedHeight],
  );
  // Stable while the caller's are: the list redraws on every scroll, and new callbacks would
  // redraw every drawn row with it.
  const computeItemKey = useCallback((index: number, item: T) => itemKey(item, index), [itemKey]);
  const itemContent = useCallback(
    (index: number, item: T) => (
      <div style={rowStyle}>
        <Observer>{() => <>{renderItem(item, index)}</>}</Observer>
      </div>
    ),
    [renderItem, rowStyle],
  );
  const enter = fastScroll?.enter;
  const exit = fastScroll?.exit;
  const Placeholder = fastScroll?.placeholder;
  // Given only when asked for: the list takes an absent prop and an undefined one differently.
  const seeking = useMemo<Partial<VirtuosoProps<T, unknown>>>(() => {
    if (enter === undefined || exit === undefined || !Placeholder) return {};
    const components: Components<T> = { ScrollSeekPlaceholder: Placeholder };
    return {
      scrollSeekConfiguration: {
        enter: (velocity) => Math.abs(velocity) > enter,
        exit: (velocity) => Math.abs(velocity) < exit,
      },
      // A new components object would remount the list: this one lives as long as the stand-in.
      components,
    };
  }, [enter, exit, Placeholder]);
  return (
    <Virtuoso<T>
      className={className}
      data-testid={testId}
      customScrollParent={parent}
      data={items}
      computeItemKey={computeItemKey}
      itemContent={itemContent}
      increaseViewportBy={overscanPx}
      {...(fixedHeight === undefined ? {} : { fixedItemHeight: fixedHeight })}
      {...seeking}
      initialItemCount={Math.min(initialCount, items.length)}
    />
  );
}
