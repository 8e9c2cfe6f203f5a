// The message list's scroll container driven for its logic: every scroll is reported, marked
// as the user's only while the user moves the list, and the way down to the end is an ease-out
// animation. The animation reads the layout once, in its first frame, and lands on the end as
// it is then: reading it every frame would lay the list out twice a frame while messages pour in.
// Everything else that moves the list (rows leaving at the top, the end coming closer as the
// list shrinks, the windowing correcting its estimates) is not the user leaving the end.
import type { MsgScrollController, MsgScroller, MsgScrollPosition } from "./msg_scroll_controller";

const USER_INPUT = ["wheel", "touchstart", "touchmove", "pointerdown", "keydown"] as const;
const GESTURE_END = ["touchend", "touchcancel"] as const;
/** A gesture (its fling included) is over once its scroll events have stopped this long. */
export const USER_SCROLL_QUIET_MS = 150;
/** The most frames spent holding the end after the way down. */
const LANDING_FRAMES = 30;

function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

export class DomMsgScroller implements MsgScroller {
  private frame = 0;
  /** Our own scrolls are in flight: from the first step until the end has held still. */
  private animating = false;
  /** A finger is on the list. */
  private touching = false;
  /** The user moves the list: from an input until its scrolls have gone quiet. */
  private userMoving = false;
  private quietTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onScroll = () => {
    if (this.userMoving) this.waitForQuiet();
    this.controller.notify(this.position());
  };
  private readonly onUserInput = (e: Event) => {
    this.stop();
    if (e.type === "touchstart") this.touching = true;
    this.userMoving = true;
    this.waitForQuiet();
  };
  private readonly onGestureEnd = () => {
    this.touching = false;
    this.waitForQuiet();
  };

  constructor(
    private readonly el: HTMLElement,
    private readonly controller: MsgScrollController,
  ) {
    el.addEventListener("scroll", this.onScroll, { passive: true });
    for (const type of USER_INPUT) el.addEventListener(type, this.onUserInput, { passive: true });
    for (const type of GESTURE_END) el.addEventListener(type, this.onGestureEnd, { passive: true });
  }

  private waitForQuiet(): void {
    if (this.quietTimer !== null) clearTimeout(this.quietTimer);
    this.quietTimer = setTimeout(() => {
      this.quietTimer = null;
      if (!this.touching) this.userMoving = false;
    }, USER_SCROLL_QUIET_MS);
  }

  private maxScrollExtent(): number {
    return Math.max(0, this.el.scrollHeight - this.el.clientHeight);
  }

  position(): MsgScrollPosition {
    return {
      pixels: this.el.scrollTop,
      maxScrollExtent: this.maxScrollExtent(),
      byUser: this.userMoving && !this.animating,
    };
  }

  animateToEnd(durationMs: number): void {
    cancelAnimationFrame(this.frame);
    this.animating = true;
    // Read in the first frame, where the layout is due anyway: read here, in the caller's task,
    // it would lay out rows the frame is about to change again.
    let from = 0;
    let target = 0;
    let start = -1;
    const step = (now: number) => {
      if (start < 0) {
        start = now;
        from = this.el.scrollTop;
        target = this.maxScrollExtent();
      }
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
      // The last step goes past any end; the browser stops at the real one.
      this.el.scrollTop = t >= 1 ? Number.MAX_SAFE_INTEGER : from + (target - from) * easeOut(t);
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
        return;
      }
      this.frame = requestAnimationFrame(land);
    };
    // Rows drawn on the way down are measured after it and can move the end: stay on it until
    // it holds still for two frames (the scroll event of a step comes before the next frame).
    let still = 0;
    let frames = 0;
    const land = () => {
      const end = this.maxScrollExtent();
      if (this.el.scrollTop >= end - 1) still++;
      else {
        still = 0;
        this.el.scrollTop = end;
      }
      if (still >= 2 || ++frames >= LANDING_FRAMES) {
        this.animating = false;
        return;
      }
      this.frame = requestAnimationFrame(land);
    };
    this.frame = requestAnimationFrame(step);
  }

  private stop(): void {
    if (!this.animating) return;
    cancelAnimationFrame(this.frame);
    this.animating = false;
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    if (this.quietTimer !== null) clearTimeout(this.quietTimer);
    this.animating = false;
    this.el.removeEventListener("scroll", this.onScroll);
    for (const type of USER_INPUT) this.el.removeEventListener(type, this.onUserInput);
    for (const type of GESTURE_END) this.el.removeEventListener(type, this.onGestureEnd);
  }
}
