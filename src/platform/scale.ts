// Sizes are written in design pixels of a 375 × 812 screen. The app root sets
// --dp (one design pixel in CSS px) from the width factor and --dph from the
// height factor; `dp` turns design pixels into CSS lengths.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Split-screen support: the height factor never uses less than this height. */
export const MIN_HEIGHT_FOR_SCALE = 700;

export interface ScaleFactors {
  width: number;
  height: number;
}

export function scaleFactors(screenWidth: number, screenHeight: number): ScaleFactors {
  return {
    width: screenWidth / DESIGN_WIDTH,
    height: Math.max(screenHeight, MIN_HEIGHT_FOR_SCALE) / DESIGN_HEIGHT,
  };
}

/** A CSS length of `n` design pixels (width factor). */
export function dp(n: number): string {
  return `calc(${n} * var(--dp))`;
}

/** A CSS length of `n` design pixels on the height factor. */
export function dph(n: number): string {
  return `calc(${n} * var(--dph))`;
}

// The shell's --dp in CSS px, kept here as it is set: reading the variable back from an
// element's computed style would make the browser bring the page's styles up to date first.
let shellDesignPixel: number | null = null;

/** Set by the app shell each time it sets --dp; null once the shell is gone. */
export function setShellDesignPixel(px: number | null): void {
  shellDesignPixel = px;
}

/** CSS px of one design pixel at `el`: the shell's, or the element's own --dp outside the shell. */
export function designPixel(el: Element): number {
  if (shellDesignPixel !== null) return shellDesignPixel;
  const value = Number.parseFloat(getComputedStyle(el).getPropertyValue("--dp"));
  return Number.isFinite(value) && value > 0 ? value : 1;
}
