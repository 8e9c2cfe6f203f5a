// When the banner carousel moves on by itself: every few seconds while it can be seen (on
// screen, in the shown tab and page, the app in front) and no finger holds it. Stopped, it
// keeps no timer and no frame callback, so a carousel scrolled away or under another page
// costs nothing.

export interface BannerSight {
  /** Some of it is inside the viewport. */
  onScreen: boolean;
  /** A page or tab over it, or the app in the background. */
  hidden: boolean;
  /** A finger is on it. */
  held: boolean;
}

export class BannerAutoplay {
  private sight: BannerSight = { onScreen: false, hidden: false, held: false };
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** `next` starts the slide to the next banner, which takes `slideMs`. */
  constructor(
    private readonly next: () => void,
    private readonly delayMs: number,
    private readonly slideMs: number,
  ) {}

  get running(): boolean {
    return this.sight.onScreen && !this.sight.hidden && !this.sight.held;
  }

  /** A change of what can be seen: a carousel that comes into sight waits a whole delay. */
  see(change: Partial<BannerSight>): void {
    const was = this.running;
    this.sight = { ...this.sight, ...change };
    if (this.running === was) return;
    if (this.running) this.schedule(this.delayMs);
    else this.clear();
  }

  /** A slide (its own or a swipe's) came to rest: the next one follows a whole delay later. */
  settled(): void {
    if (this.running) this.schedule(this.delayMs);
  }

  dispose(): void {
    this.sight = { ...this.sight, onScreen: false };
    this.clear();
  }

  private schedule(ms: number): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.next();
      // Should the slide never report its end, the one after still comes.
      this.schedule(this.slideMs + this.delayMs);
    }, ms);
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
