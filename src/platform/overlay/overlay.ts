// One overlay above the navigator: the toast queue, the loading overlay, and
// dialogs, sheets and notifications opened and closed by tag.
import { action, makeObservable, observable } from "mobx";
import type { ReactNode } from "react";

/**
 * "floating": a window kept above the pages (not a dialog): no mask, touches outside it
 * reach the page, and only its own tag closes it.
 */
/**
 * Marks a part of a page that a floating window must not cover, such as a tool row or an open
 * panel (`data-keep-clear` on the element): the window moves out of its way.
 */
export const KEEP_CLEAR_SELECTOR = "[data-keep-clear]";

export type OverlayKind = "dialog" | "sheet" | "notification" | "custom" | "floating";

export interface OverlayOptions {
  kind?: OverlayKind;
  /** A tap on the mask closes it. */
  barrierDismissible?: boolean;
  /** The system back key closes it. */
  backDismissible?: boolean;
  /** Only its own tag closes it: no back key, no mask tap, no generic dismiss. */
  locked?: boolean;
  /** Mask colour behind it; "transparent" for none. */
  maskColor?: string;
  onClosed?: () => void;
}

export interface OverlayEntry {
  readonly tag: string;
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: () => ReactNode;
  readonly options: OverlayOptions;
}

/** Where a toast sits: the screen's centre, or low over the bottom edge. */
export type ToastPosition = "center" | "bottom";

export interface ToastItem {
  readonly id: number;
  readonly text: string;
  readonly position: ToastPosition;
}

export interface LoadingState {
  readonly id: number;
  readonly text: string | undefined;
}

export const TOAST_MS = 2000;
export const LOADING_DEFAULT_MS = 60_000;

let seq = 0;

export class Overlay {
  entries: OverlayEntry[] = [];
  toast: ToastItem | null = null;
  loading: LoadingState | null = null;
  private readonly queue: ToastItem[] = [];
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private loadingTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable<Overlay, "nextToast">(this, {
      entries: observable.shallow,
      toast: observable.ref,
      loading: observable.ref,
      open: action,
      close: action,
      closeAll: action,
      showToast: action,
      showLoading: action,
      hideLoading: action,
      nextToast: action,
    });
  }

  /** Opens an overlay under `tag`; one already open under it is replaced. */
  open(tag: string, render: () => ReactNode, options: OverlayOptions = {}): void {
    this.close(tag);
    this.entries.push({ tag, id: ++seq, kind: options.kind ?? "dialog", render, options });
  }

  close(tag: string): boolean {
    const i = this.entries.findIndex((e) => e.tag === tag);
    if (i < 0) return false;
    const [entry] = this.entries.splice(i, 1);
    entry.options.onClosed?.();
    return true;
  }

  /** Closes every dialog, sheet and notification; floating windows stay. */
  closeAll(): void {
    const all = this.entries.filter((e) => e.kind !== "floating");
    this.entries = this.entries.filter((e) => e.kind === "floating");
    for (const e of all.reverse()) e.options.onClosed?.();
  }

  isOpen(tag: string): boolean {
    return this.entries.some((e) => e.tag === tag);
  }

  /** The newest overlay of these kinds that generic dismissal may close. */
  newest(kinds: readonly OverlayKind[]): OverlayEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (kinds.includes(e.kind) && !e.options.locked) return e;
    }
    return undefined;
  }

  // Toasts: first in, first out, each shown for TOAST_MS.
  showToast(text: string, position: ToastPosition = "center"): void {
    const item = { id: ++seq, text, position };
    if (this.toast) {
      this.queue.push(item);
      return;
    }
    this.toast = item;
    this.toastTimer = setTimeout(() => this.nextToast(), TOAST_MS);
  }

  /** A toast is on screen or waiting. */
  get toastExists(): boolean {
    return this.toast !== null;
  }

  private nextToast(): void {
    this.toastTimer = null;
    const next = this.queue.shift() ?? null;
    this.toast = next;
    if (next) this.toastTimer = setTimeout(() => this.nextToast(), TOAST_MS);
  }

  /** Shows (or reuses) the loading overlay; returns its id. */
  showLoading(text: string | undefined, durationMs = LOADING_DEFAULT_MS): number {
    if (this.loadingTimer) clearTimeout(this.loadingTimer);
    const id = ++seq;
    this.loading = { id, text };
    this.loadingTimer = setTimeout(() => this.hideLoading(), durationMs);
    return id;
  }

  hideLoading(): boolean {
    if (this.loadingTimer) clearTimeout(this.loadingTimer);
    this.loadingTimer = null;
    if (!this.loading) return false;
    this.loading = null;
    return true;
  }

  /** The system back key: the loading overlay first, then the newest overlay that allows it. */
  handleBack(): boolean {
    if (this.loading) {
      this.hideLoading();
      return true;
    }
    const top = this.entries.findLast((e) => e.kind !== "floating");
    if (!top) return false;
    if (top.options.locked) return true;
    if (top.options.backDismissible ?? true) this.close(top.tag);
    return true;
  }

  /** Tests: forget everything, timers included. */
  resetForTests(): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    if (this.loadingTimer) clearTimeout(this.loadingTimer);
    this.toastTimer = this.loadingTimer = null;
    this.queue.length = 0;
    action(() => {
      this.entries = [];
      this.toast = null;
      this.loading = null;
    })();
  }
}

export const overlay = new Overlay();
