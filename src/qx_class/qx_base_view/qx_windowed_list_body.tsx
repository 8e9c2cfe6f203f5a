// The windowing itself, loaded apart from the screens that use it: the list library is not
// part of the first screen's code.
import { Observer } from "mobx-react-lite";
import { useCallback, useMemo } from "react";
import { type Components, Virtuoso, type VirtuosoProps } from "react-virtuoso";
import { OVERSCAN_PX, type QXWindowedListProps, ROW_STYLE } from "./qx_windowed_list";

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
}: QXWindowedListProps<T> & { parent: HTMLElement; initialCount: number }) {
  // Stable while the caller's are: the list redraws on every scroll, and new callbacks would
  // redraw every drawn row with it.
  const computeItemKey = useCallback((index: number, item: T) => itemKey(item, index), [itemKey]);
  const itemContent = useCallback(
    (index: number, item: T) => (
      <div style={ROW_STYLE}>
        <Observer>{() => <>{renderItem(item, index)}</>}</Observer>
      </div>
    ),
    [renderItem],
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
      {...seeking}
      initialItemCount={Math.min(initialCount, items.length)}
    />
  );
}
