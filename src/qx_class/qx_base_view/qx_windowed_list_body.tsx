// The windowing itself, loaded apart from the screens that use it: the list library is not
// part of the first screen's code.
import { Observer } from "mobx-react-lite";
import { Virtuoso } from "react-virtuoso";
import { type QXWindowedListProps, ROW_STYLE } from "./qx_windowed_list";

/** Rows drawn beyond each side of the viewport, in CSS pixels, so a fling meets drawn rows. */
const OVERSCAN_PX = 600;

export default function QXWindowedListBody<T>({
  items,
  itemKey,
  renderItem,
  parent,
  initialCount,
  className,
  testId,
}: QXWindowedListProps<T> & { parent: HTMLElement; initialCount: number }) {
  return (
    <Virtuoso<T>
      className={className}
      data-testid={testId}
      customScrollParent={parent}
      data={items}
      computeItemKey={(index, item) => itemKey(item, index)}
      itemContent={(index, item) => (
        <div style={ROW_STYLE}>
          <Observer>{() => <>{renderItem(item, index)}</>}</Observer>
        </div>
      )}
      increaseViewportBy={OVERSCAN_PX}
      initialItemCount={Math.min(initialCount, items.length)}
    />
  );
}
