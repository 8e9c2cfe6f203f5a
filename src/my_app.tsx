// The app shell: scaling from the design size, the overlay above the navigator,
// the catalogue's locale, and the two app-wide behaviours (no system font
// scaling, a tap outside a text field closes the keyboard).
import { observer } from "mobx-react-lite";
import { type MouseEvent, useLayoutEffect, useRef, useState } from "react";
import { NavigatorView } from "#/platform/navigation";
import { OverlayHost } from "#/platform/overlay";
import { scaleFactors } from "#/platform/scale";
import { Session } from "#/qx_class/qx_cache/cache_session";
import styles from "./my_app.module.css";

const FIELD_SELECTOR = "input, textarea, select, [contenteditable=''], [contenteditable='true']";
const CONTROL_SELECTOR = `${FIELD_SELECTOR}, button, a[href], label, [role='button'], [role='tab'], [data-tap]`;

/** A tap that no control takes removes the focus from the focused field, closing the keyboard. */
export function blurOnOutsideTap(event: MouseEvent<HTMLElement>): void {
  const target = event.target as Element | null;
  if (target?.closest?.(CONTROL_SELECTOR)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active?.matches?.(FIELD_SELECTOR)) active.blur();
}

function readSafeAreaInsets(probe: HTMLElement): void {
  const cs = getComputedStyle(probe);
  Session.instance.safeAreaInsets = {
    top: Number.parseFloat(cs.paddingTop) || 0,
    right: Number.parseFloat(cs.paddingRight) || 0,
    bottom: Number.parseFloat(cs.paddingBottom) || 0,
    left: Number.parseFloat(cs.paddingLeft) || 0,
  };
}

export const MyApp = observer(() => {
  const rootRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const [, setSize] = useState({ w: 0, h: 0 });

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const apply = () => {
      const { width, height } = root.getBoundingClientRect();
      const f = scaleFactors(width || 375, height || 812);
      root.style.setProperty("--dp", `${f.width}px`);
      root.style.setProperty("--dph", `${f.height}px`);
      if (probeRef.current) readSafeAreaInsets(probeRef.current);
      setSize({ w: width, h: height });
    };
    apply();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(apply);
    ro.observe(root);
    return () => ro.disconnect();
  }, []);

  return (
    <div ref={rootRef} className={styles.app} id="app-root" onClick={blurOnOutsideTap}>
      <div ref={probeRef} className={styles.safeAreaProbe} aria-hidden />
      <NavigatorView />
      <OverlayHost />
    </div>
  );
});
