// The selected tab shared by a tab strip and its page view: the index, and the
// fractional position that animations and page drags move through.
import { action, makeObservable, observable } from "mobx";

export const TAB_ANIMATION_MS = 300;

const ease = (t: number) => {
  // The standard "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1), solved for x.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    const x = 3 * (1 - mid) ** 2 * mid * 0.25 + 3 * (1 - mid) * mid ** 2 * 0.25 + mid ** 3;
    if (x < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) ** 2 * s * 0.1 + 3 * (1 - s) * s ** 2 + s ** 3;
};

export class TabController {
  index: number;
  previousIndex: number;
  /** The position the strip shows: the index, or between two tabs while moving. */
  value: number;
  indexIsChanging = false;
  private frame: number | null = null;

  constructor(
    readonly length: number,
    initialIndex = 0,
    readonly durationMs = TAB_ANIMATION_MS,
  ) {
    const start = length > 0 ? Math.min(Math.max(initialIndex, 0), length - 1) : 0;
    this.index = start;
    this.previousIndex = start;
    this.value = start;
    makeObservable<TabController, "step">(this, {
      index: observable,
      value: observable,
      indexIsChanging: observable,
      animateTo: action,
      setValue: action,
      step: action,
    });
  }

  /** Selects tab `i`, moving the position there over the animation time. */
  animateTo(i: number, durationMs = this.durationMs): void {
    if (i < 0 || i >= this.length || (i === this.index && this.value === i)) return;
    this.cancel();
    this.previousIndex = this.index;
    this.index = i;
    const from = this.value;
    if (durationMs <= 0 || typeof requestAnimationFrame !== "function") {
      this.value = i;
      return;
    }
    this.indexIsChanging = true;
    const start = performance.now();
    const tick = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      this.step(from + (i - from) * ease(t), t >= 1);
      this.frame = t >= 1 ? null : requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  /** A page view's drag position; the index follows the nearest page. */
  setValue(value: number): void {
    this.cancel();
    const v = Math.min(Math.max(value, 0), Math.max(this.length - 1, 0));
    this.value = v;
    this.indexIsChanging = false;
    const nearest = Math.round(v);
    if (nearest !== this.index) {
      this.previousIndex = this.index;
      this.index = nearest;
    }
  }

  dispose(): void {
    this.cancel();
  }

  private step(value: number, done: boolean): void {
    this.value = value;
    if (done) this.indexIsChanging = false;
  }

  private cancel(): void {
    if (this.frame !== null && typeof cancelAnimationFrame === "function") cancelAnimationFrame(this.frame);
    this.frame = null;
    this.indexIsChanging = false;
  }
}
