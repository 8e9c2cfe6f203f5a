// A long text cut to a few lines with "… Unfold"; tapping the ellipsis or the word shows
// all of it with " Fold". An optional prefix (a topic) leads in the link colour with its
// own tap. The text is plain: no tags, mentions or addresses are picked out.
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import styles from "./qx_expandable_text.module.css";

/** Whether a text fits in a number of lines at the view's width and style. */
export type TextFits = (text: string, maxLines: number) => boolean;

export interface QXExpandableTextProps {
  text: string;
  expandText: string;
  collapseText: string;
  expanded?: boolean;
  maxLines?: number;
  prefixText?: string;
  onPrefixTap?: () => void;
  /** Text colour and size; links take `linkColor`. */
  color?: string;
  fontSize?: number;
  linkColor?: string;
  className?: string;
  /** Measures text; the default lays it out in a hidden copy of the view. */
  fits?: TextFits;
}

export const ELLIPSIS = "\u2026 ";

/** The longest start of `text` (0..length) for which `fitsWith(n)` holds; it grows monotonically. */
export function findCutPoint(length: number, fitsWith: (n: number) => boolean): number {
  let lo = 0;
  let hi = length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fitsWith(mid)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Lays text out in a hidden copy of `view` at its width; `dispose` removes the copy. */
function domFits(view: HTMLElement): { fits: TextFits; dispose: () => void } {
  const measure = document.createElement("div");
  measure.className = `${view.className} ${styles.measure}`;
  measure.style.width = `${view.clientWidth}px`;
  measure.style.fontSize = view.style.fontSize;
  (view.parentElement ?? document.body).append(measure);
  measure.textContent = "M";
  const line = measure.getBoundingClientRect().height;
  return {
    fits: (text, maxLines) => {
      measure.textContent = text;
      return measure.getBoundingClientRect().height <= line * maxLines + 0.5;
    },
    dispose: () => measure.remove(),
  };
}

interface Layout {
  /** Null when the whole text fits: no link words. */
  cut: number | null;
}

export function QXExpandableText({
  text,
  expandText,
  collapseText,
  expanded = false,
  maxLines = 3,
  prefixText = "",
  onPrefixTap,
  color = "rgba(0, 0, 0, 0.65)",
  fontSize = 14,
  linkColor = "#BA92FD",
  className,
  fits,
}: QXExpandableTextProps) {
  const [isExpanded, setExpanded] = useState(expanded);
  const [layout, setLayout] = useState<Layout>({ cut: null });
  const [width, setWidth] = useState(0);
  const ref = useRef<HTMLParagraphElement>(null);
  const prefix = prefixText !== "" ? `${prefixText} ` : "";

  useLayoutEffect(() => {
    const view = ref.current;
    if (!view || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(view.clientWidth));
    observer.observe(view);
    return () => observer.disconnect();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new width lays the text out again
  useLayoutEffect(() => {
    const view = ref.current;
    const dom = !fits && view ? domFits(view) : null;
    const measure = fits ?? dom?.fits;
    if (!measure) return;
    if (measure(prefix + text, maxLines)) setLayout({ cut: null });
    else {
      const tail = ELLIPSIS + expandText;
      setLayout({
        cut: findCutPoint(text.length, (n) => measure(prefix + text.slice(0, n) + tail, maxLines)),
      });
    }
    dom?.dispose();
  }, [text, prefix, expandText, maxLines, fits, width]);

  const base: CSSProperties = { color, fontSize: `calc(${fontSize} * var(--dp, 1px))` };
  const link: CSSProperties = { color: linkColor };
  const toggle = () => setExpanded((e) => !e);
  const linkWord = isExpanded ? collapseText : expandText;

  return (
    <p
      ref={ref}
      className={`${styles.text} ${className ?? ""}`}
      style={base}
      data-testid="qx-expandable-text"
    >
      {prefix !== "" && (
        <span
          className={styles.link}
          style={link}
          data-testid="qx-expandable-prefix"
          role="button"
          tabIndex={0}
          onClick={() => onPrefixTap?.()}
          onKeyDown={(e) => e.key === "Enter" && onPrefixTap?.()}
        >
          {prefix}
        </span>
      )}
      {layout.cut === null ? (
        text
      ) : (
        <>
          {isExpanded ? text : text.slice(0, layout.cut)}
          {!isExpanded && (
            <span
              className={styles.link}
              style={link}
              role="button"
              tabIndex={-1}
              onClick={toggle}
              onKeyDown={(e) => e.key === "Enter" && toggle()}
            >
              {ELLIPSIS}
            </span>
          )}
          {linkWord !== "" && (
            <span>
              {isExpanded ? " " : ""}
              <span
                className={styles.link}
                style={link}
                role="button"
                tabIndex={0}
                onClick={toggle}
                onKeyDown={(e) => e.key === "Enter" && toggle()}
              >
                {linkWord}
              </span>
            </span>
          )}
        </>
      )}
    </p>
  );
}
