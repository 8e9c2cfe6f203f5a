// Windowing for rows that all take the same height: each row is placed at its index times that
// height in a box as tall as all the rows, so nothing is measured while the list scrolls. The
// drawn range follows the scroll once a frame, from the scroll offset alone; the list's place in
// its scroller and the viewport's height are read when their sizes change, after layout.
import { Observer } from "mobx-react-lite";
import {
  type CSSProperties,
  type Key,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { designPixel } from "#/platform/scale";
import type { QXFastScroll } from "./qx_windowed_list";

/** CSS pixels of `designPx` design pixels inside `el`; read at mount and on each resize. */
function useCssPixels(el: HTMLElement, designPx: number | undefined): number | undefined {
  const read = useCallback(() => {
    if (designPx === undefined) return undefined;
    return designPx * designPixel(el);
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

export interface Range {
  first: number;
  /** One past the last row drawn. */
  end: number;
}

/**
 * The rows of height `row` that meet the viewport of `viewport` CSS px scrolled to `scrollTop`,
 * widened by `overscan` on each side; `listTop` is where the rows start in the scroller's content.
 */
export function visibleRange(
  scrollTop: number,
  viewport: number,
  listTop: number,
  row: number,
  count: number,
  overscan: number,
): Range {
  if (count === 0 || row <= 0) return { first: 0, end: 0 };
  const top = scrollTop - listTop - overscan;
  const bottom = scrollTop - listTop + viewport + overscan;
  const first = Math.min(count, Math.max(0, Math.floor(top / row)));
  const end = Math.min(count, Math.max(first, Math.ceil(bottom / row)));
  return { first, end };
}

/** Where `el`'s border box starts below the top of `scroller`'s content, transforms aside. */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  const topOf = (node: HTMLElement) => {
    let y = 0;
    for (let n: Element | null = node; n instanceof HTMLElement; n = n.offsetParent) y += n.offsetTop;
    return y;
  };
  return topOf(el) - topOf(scroller) - scroller.clientTop;
}

interface RowProps<T> {
  item: T;
  index: number;
  height: number;
  renderItem: (item: T, index: number) => ReactNode;
}

/** Sized by the list, never by its content: a row drawn or changed lays out and paints itself alone. */
function rowStyle(top: number, height: number): CSSProperties {
  return { position: "absolute", left: 0, right: 0, top, height, contain: "strict" };
}

// Drawn again only when its own item or place changes: a page landing at the end of the list
// leaves the rows already drawn as they are.
const Row = memo(function Row<T>({ item, index, height, renderItem }: RowProps<T>) {
  return (
    <div style={rowStyle(index * height, height)}>
      <Observer>{() => <>{renderItem(item, index)}</>}</Observer>
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

interface RunProps {
  first: number;
  rows: number;
  height: number;
  Run: QXFastScroll["placeholderRun"];
}

/** The stand-ins of the rows `first` to `first + rows`, in one box. */
const StandInRun = memo(function StandInRun({ first, rows, height, Run }: RunProps) {
  return (
    <div style={rowStyle(first * height, rows * height)}>
      <Run rows={rows} height={height} />
    </div>
  );
});

export interface QXFixedRowsProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  parent: HTMLElement;
  /** Design pixels each row takes. */
  rowHeight: number;
  overscanPx: number;
  /** Rows drawn before the list has been placed in its scroller. */
  initialCount: number;
  fastScroll?: QXFastScroll;
  className?: string;
  testId?: string;
}

/**
 * Milliseconds a flung list that has stopped dead (at its end, waiting for a page, or held) keeps
 * its stand-ins: a fling that runs on once the next page lands draws no cards it only flies past.
 */
export const FLING_REST_MS = 100;

interface Seen {
  /** The rows drawn; while flung, those drawn when the fling began. */
  range: Range;
  /** Flung: every row outside the range is a stand-in. */
  seeking: boolean;
}

export function QXFixedRows<T>({
  items,
  itemKey,
  renderItem,
  parent,
  rowHeight: designHeight,
  overscanPx,
  initialCount,
  fastScroll,
  className,
  testId,
}: QXFixedRowsProps<T>) {
  const rowHeight = useCssPixels(parent, designHeight) ?? designHeight;
  const box = useRef<HTMLDivElement>(null);
  const count = items.length;
  const [seen, setSeen] = useState<Seen>(() => ({
    range: { first: 0, end: Math.min(count, initialCount) },
    seeking: false,
  }));
  // Read when sizes change (after layout), never while the list is being written.
  const geometry = useRef({ viewport: 0, listTop: 0, placed: false });
  const live = useRef({ count, rowHeight, overscanPx, fastScroll });
  live.current = { count, rowHeight, overscanPx, fastScroll };
  const frame = useRef(0);
  const lastTop = useRef<number | null>(null);
  const seeking = useRef(false);
  const restingSince = useRef<number | null>(null);

  const update = useCallback(
    (now: number) => {
      frame.current = 0;
      const g = geometry.current;
      if (!g.placed) return;
      const { count: n, rowHeight: h, overscanPx: over, fastScroll: fast } = live.current;
      const top = parent.scrollTop;
      const moved = lastTop.current === null ? 0 : Math.abs(top - lastTop.current);
      lastTop.current = top;
      let fling = false;
      if (fast && !seeking.current) fling = moved > fast.enter;
      else if (fast && moved >= fast.exit) fling = true;
      else if (fast && moved === 0) {
        // Slowing down ends a fling at once; stopping dead ends it once the list has rested.
        restingSince.current ??= now;
        fling = now - restingSince.current < FLING_REST_MS;
      }
      if (!fling || moved > 0) restingSince.current = null;
      seeking.current = fling;
      // A fling keeps what it began with: its frames change nothing in the list.
      if (fling) setSeen((was) => (was.seeking ? was : { range: was.range, seeking: true }));
      else {
        const range = visibleRange(top, g.viewport, g.listTop, h, n, over);
        setSeen((was) =>
          !was.seeking && range.first === was.range.first && range.end === was.range.end
            ? was
            : { range, seeking: false },
        );
      }
      // A fling is followed frame by frame until it slows down, scroll events or not.
      if (fling) frame.current = requestAnimationFrame(update);
    },
    [parent],
  );

  const schedule = useCallback(() => {
    if (frame.current === 0) frame.current = requestAnimationFrame(update);
  }, [update]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      geometry.current = { viewport: parent.clientHeight, listTop: offsetWithin(el, parent), placed: true };
      schedule();
    };
    parent.addEventListener("scroll", schedule, { passive: true });
    // The viewport, the content above the list and the list itself change sizes; observers
    // report after layout, so these reads cost no layout of their own.
    const ro = new ResizeObserver(measure);
    ro.observe(parent);
    ro.observe(el);
    if (el.parentElement && el.parentElement !== parent) ro.observe(el.parentElement);
    return () => {
      parent.removeEventListener("scroll", schedule);
      ro.disconnect();
      if (frame.current !== 0) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [parent, schedule]);

  // A new count or row height changes the rows the viewport meets.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the values are read through `live`
  useEffect(() => {
    schedule();
  }, [count, rowHeight, schedule]);

  const rows: ReactNode[] = [];
  const first = Math.min(seen.range.first, count);
  const end = Math.min(seen.range.end, count);
  for (let i = first; i < end; i++) {
    const item = items[i];
    rows.push(
      <Row<T> key={itemKey(item, i)} item={item} index={i} height={rowHeight} renderItem={renderItem} />,
    );
  }
  const Run = seen.seeking ? fastScroll?.placeholderRun : undefined;
  if (Run && first > 0)
    rows.push(<StandInRun key="stand-ins-above" first={0} rows={first} height={rowHeight} Run={Run} />);
  if (Run && end < count)
    rows.push(
      <StandInRun key="stand-ins-below" first={end} rows={count - end} height={rowHeight} Run={Run} />,
    );
  return (
    <div className={className} data-testid={testId}>
      <div ref={box} style={{ position: "relative", height: count * rowHeight }}>
        {rows}
      </div>
    </div>
  );
}
