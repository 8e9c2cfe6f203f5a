// The message list's scroll position as its logic sees it, independent of the view: the view
// attaches a scroller and reports every scroll change; the logic listens and asks for scrolls.

export interface MsgScrollPosition {
  pixels: number;
  maxScrollExtent: number;
  /** True only while the user moves the list (not during the list's own scrolls). */
  byUser: boolean;
}

export interface MsgScroller {
  position(): MsgScrollPosition;
  /** Animates to the end with an ease-out curve; the end is read again on every frame. */
  animateToEnd(durationMs: number): void;
  dispose(): void;
}

export class MsgScrollController {
  private scroller: MsgScroller | null = null;
  private readonly listeners = new Set<(position: MsgScrollPosition) => void>();

  get hasClients(): boolean {
    return this.scroller !== null;
  }

  attach(scroller: MsgScroller): void {
    this.scroller?.dispose();
    this.scroller = scroller;
  }

  detach(scroller: MsgScroller): void {
    if (this.scroller !== scroller) return;
    scroller.dispose();
    this.scroller = null;
  }

  addListener(listener: (position: MsgScrollPosition) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the view on every scroll change. */
  notify(position: MsgScrollPosition): void {
    for (const listener of [...this.listeners]) listener(position);
  }

  /** False when no list is on screen. */
  animateToEnd(durationMs: number): boolean {
    if (!this.scroller) return false;
    this.scroller.animateToEnd(durationMs);
    return true;
  }

  dispose(): void {
    this.scroller?.dispose();
    this.scroller = null;
    this.listeners.clear();
  }
}
