// The app shell: scaling from the design size, the overlay above the navigator,
// the catalogue's locale, and the two app-wide behaviours (no system font
// scaling, a tap outside a text field closes the keyboard).
import { observer } from "mobx-react-lite";
import { type MouseEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { NavigatorView } from "#/platform/navigation";
import { OverlayHost } from "#/platform/overlay";
import { scaleFactors, setShellDesignPixel } from "#/platform/scale";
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

interface ShellSize {
  w: number;
  h: number;
}

const MAX_APP_WIDTH = 480;

/**
 * The shell's size and the safe-area insets, read before the shell is first built, while its
 * host is still empty: measuring after the first build would lay out every page twice, once
 * without its scale.
 */
function measureBeforeFirstBuild(): ShellSize {
  const host = document.getElementById("root") ?? document.body;
  const probe = document.createElement("div");
  probe.className = styles.safeAreaProbe;
  host.appendChild(probe);
  readSafeAreaInsets(probe);
  probe.remove();
  const { width, height } = host.getBoundingClientRect();
  return { w: Math.min(width, MAX_APP_WIDTH), h: height };
}

function scaleVars({ w, h }: ShellSize): Record<string, string> {
  const f = scaleFactors(w || 375, h || 812);
  // Before the pages build: they read it as they mount.
  setShellDesignPixel(f.width);
  return { "--dp": `${f.width}px`, "--dph": `${f.height}px` };
}

export const MyApp = observer(() => {
  const rootRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(measureBeforeFirstBuild);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root || typeof ResizeObserver === "undefined") return;
    // Called after layout (its first call included), so reading sizes here forces no layout.
    const ro = new ResizeObserver(() => {
      const { width, height } = root.getBoundingClientRect();
      if (probeRef.current) readSafeAreaInsets(probeRef.current);
      setSize((was) => (was.w === width && was.h === height ? was : { w: width, h: height }));
    });
    ro.observe(root);
    return () => ro.disconnect();
  }, []);
  useEffect(() => () => setShellDesignPixel(null), []);

  return (
    <div
      ref={rootRef}
      className={styles.app}
      id="app-root"
      style={scaleVars(size)}
      onClick={blurOnOutsideTap}
    >
      <div ref={probeRef} className={styles.safeAreaProbe} aria-hidden />
      <NavigatorView />
      <OverlayHost />
    </div>
  );
});
