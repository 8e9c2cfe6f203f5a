// One column of a wheel picker: a snapping list whose middle row is the value. Turning it
// reports the row it comes to rest on; a tap on a row turns to it.
import { useEffect, useLayoutEffect, useRef } from "react";
import styles from "./login_edit_info_page.module.css";

export const WHEEL_VISIBLE_ROWS = 5;

function rowHeight(list: HTMLElement): number {
  return (list.firstElementChild as HTMLElement | null)?.offsetHeight || 1;
}

export interface WheelColumnProps {
  label: string;
  options: number[];
  value: number;
  format?: (value: number) => string;
  onChange: (value: number) => void;
}

export function WheelColumn({ label, options, value, format = String, onChange }: WheelColumnProps) {
  const list = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const index = Math.max(0, options.indexOf(value));

  // Follows the value when it changes from outside (a shorter month moves the day).
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const top = index * rowHeight(el);
    if (Math.abs(el.scrollTop - top) > 1) el.scrollTop = top;
  }, [index]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const settle = () => {
    const el = list.current;
    if (!el) return;
    const i = Math.min(options.length - 1, Math.max(0, Math.round(el.scrollTop / rowHeight(el))));
    if (options[i] !== value) onChange(options[i]);
  };

  const onScroll = () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, 120);
  };

  return (
    <div
      ref={list}
      className={styles.wheel}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={(e) => {
        const step = e.key === "ArrowDown" ? 1 : e.key === "ArrowUp" ? -1 : 0;
        if (!step) return;
        e.preventDefault();
        const next = options[Math.min(options.length - 1, Math.max(0, index + step))];
        if (next !== value) onChange(next);
      }}
    >
      {options.map((option) => (
        <div
          key={option}
          role="option"
          tabIndex={-1}
          aria-selected={option === value}
          className={styles.wheelRow}
          data-selected={option === value || undefined}
          onClick={() => {
            if (option !== value) onChange(option);
          }}
        >
          {format(option)}
        </div>
      ))}
    </div>
  );
}
