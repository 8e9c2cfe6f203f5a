// A long list that draws only the rows near the viewport, inside a scroll container it does
// not own (a refresh list, or one given by the caller): content above and below it, such as a
// page header or a load-more footer, scrolls with it as before. Rows are drawn apart from the
// list's owner, so each row observes what its own drawing reads.
import { Observer } from "mobx-react-lite";
import {
  type ComponentType,
  type CSSProperties,
  createContext,
  type Key,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
} from "react";
import { useFirstScreenDrawn } from "#/platform/state";
import { QXFixedRows } from "./qx_fixed_rows";

/** The element that scrolls the windowed lists placed inside it. */
export const QXScrollParentContext = createContext<HTMLElement | null>(null);

// A row holds its children's margins, so its measured height is the room it takes.
export const ROW_STYLE: CSSProperties = { display: "flow-root" };

/** Rows drawn plainly while the windowing loads, and on its first pass: more than a screen. */
const FIRST_ROWS = 30;

/** Rows drawn beyond each side of the viewport, in CSS pixels, so a fling meets drawn rows. */
export const OVERSCAN_PX = 600;

export interface QXWindowedListProps<T> {
  items: readonly T[];
  /** Stable per item: rows keep their state and are not redrawn when the list shifts. */
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** The scrolling element; the nearest refresh list's when not given. */
  scrollParent?: HTMLElement | null;
  className?: string;
  testId?: string;
  /** Stand-ins for the rows while the list is flung: see `QXFastScroll`. */
  fastScroll?: QXFastScroll;
  /**
   * CSS pixels of rows drawn beyond each side of the viewport; a list whose rows are all
   * replaced many times a second draws fewer.
   */
  overscanPx?: number;
  /**
   * Design pixels every row takes, when the rows are all alike: each row is then placed at its
   * index times that height and nothing is measured while the list scrolls.
   */
  rowHeight?: number;
}

/**
 * While the list moves more than `enter` CSS pixels between scroll events, rows are drawn
 * as `placeholder` (a box of the row's height) until it slows under `exit`: a fling then
 * costs no row drawing, and the rows come back as soon as it slows down. Rows of one height
 * (`rowHeight`) keep the rows already drawn, and every other row is a stand-in of
 * `placeholderRun`: one box per run of rows, drawing a row's stand-in `rows` times down, so a
 * frame of the fling adds no element.
 */
export interface QXFastScroll {
  enter: number;
  exit: number;
  placeholder: (props: { height: number }) => ReactNode;
  placeholderRun: (props: { rows: number; height: number }) => ReactNode;
}

type BodyProps = Omit<QXWindowedListProps<unknown>, "scrollParent"> & {
  parent: HTMLElement;
  initialCount: number;
};

const Body = lazy(() => import("./qx_windowed_list_body")) as unknown as ComponentType<BodyProps>;

function PlainRows<T>({ items, itemKey, renderItem, className, testId }: QXWindowedListProps<T>) {
  return (
    <div className={className} data-testid={testId}>
      {items.map((item, i) => (
        <div key={itemKey(item, i)} style={ROW_STYLE}>
          <Observer>{() => <>{renderItem(item, i)}</>}</Observer>
        </div>
      ))}
    </div>
  );
}

export function QXWindowedList<T>(props: QXWindowedListProps<T>) {
  const contextParent = useContext(QXScrollParentContext);
  // The windowing's code is not part of the first screen.
  const windowing = useFirstScreenDrawn();
  const parent = props.scrollParent === undefined ? contextParent : props.scrollParent;
  // Without ResizeObserver nothing can be measured: every row is drawn, as a plain list.
  if (typeof ResizeObserver === "undefined") return <PlainRows {...props} />;
  // The scroll container mounts in the same commit; the list waits for it, before paint.
  if (!parent) return <div className={props.className} data-testid={props.testId} />;
  if (props.rowHeight !== undefined) {
    return (
      <QXFixedRows
        {...props}
        parent={parent}
        rowHeight={props.rowHeight}
        overscanPx={props.overscanPx ?? OVERSCAN_PX}
        initialCount={FIRST_ROWS}
      />
    );
  }
  const first = <PlainRows {...props} items={props.items.slice(0, FIRST_ROWS)} />;
  if (!windowing) return first;
  return (
    <Suspense fallback={first}>
      <Body {...(props as BodyProps)} parent={parent} initialCount={FIRST_ROWS} />
    </Suspense>
  );
}
