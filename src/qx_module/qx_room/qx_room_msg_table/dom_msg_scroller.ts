// The message list's scroll container driven for its logic: the user's scrolls are reported,
// and the way down to the end is an ease-out animation. The animation reads the layout once,
// when it starts, and lands on the end as it is then: reading it every frame would lay the
// list out twice a frame while messages pour in.
import type { MsgScrollController, MsgScroller, MsgScrollPosition } from "./msg_scroll_controller";

const USER_INPUT = ["wheel", "touchstart", "pointerdown", "keydown"] as const;

function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

export class DomMsgScroller implements MsgScroller {
  private frame = 0;
  /** Our own scrolls are in flight: set from the first step until the frame after the last. */
  private animating = false;
  private readonly onScroll = () => {
    if (!this.animating) this.controller.notify(this.position());
  };
  private readonly onUserInput = () => this.stop();

  constructor(
    private readonly el: HTMLElement,
    private readonly controller: MsgScrollController,
  ) {
    el.addEventListener("scroll", this.onScroll, { passive: true });
    for (const type of USER_INPUT) el.addEventListener(type, this.onUserInput, { passive: true });
  }

  private maxScrollExtent(): number {
    return Math.max(0, this.el.scrollHeight - this.el.clientHeight);
  }

  position(): MsgScrollPosition {
    return { pixels: this.el.scrollTop, maxScrollExtent: this.maxScrollExtent(), byUser: !this.animating };
  }

  animateToEnd(durationMs: number): void {
    cancelAnimationFrame(this.frame);
    this.animating = true;
    const from = this.el.scrollTop;
    const target = this.maxScrollExtent();
    let start = -1;
    const step = (now: number) => {
      if (start < 0) start = now;
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
      // The last step goes past any end; the browser stops at the real one.
      this.el.scrollTop = t >= 1 ? Number.MAX_SAFE_INTEGER : from + (target - from) * easeOut(t);
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
        return;
      }
      // The scroll event of the last step comes before the next frame's callbacks.
      this.frame = requestAnimationFrame(() => {
        this.animating = false;
      });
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
    this.animating = false;
    this.el.removeEventListener("scroll", this.onScroll);
    for (const type of USER_INPUT) this.el.removeEventListener(type, this.onUserInput);
  }
}
