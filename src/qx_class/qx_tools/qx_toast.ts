// Passing toasts and the loading overlay, on the app's one overlay.
import { LOADING_DEFAULT_MS, overlay, type ToastPosition } from "#/platform/overlay";

export interface ToastLoadingOptions {
  /** Kept for callers; the back key closes the loading overlay whatever it says. */
  backDismiss?: boolean;
  showDuration?: number;
}

// Every loading call is answered by one dismiss. While such dismisses are owed, a dismiss
// belongs to a loading overlay (shown, shared by several requests, or already gone by its
// time limit or the back key) and never closes anything else.
let owedDismisses = 0;

export class QXToast {
  /** A toast, centred unless told otherwise; a missing or empty text shows nothing. */
  static showToastTips(text: string | null | undefined, position: ToastPosition = "center"): void {
    if (!text) return;
    overlay.showToast(text, position);
  }

  static showToastLoading(text?: string | null, options: ToastLoadingOptions = {}): void {
    owedDismisses++;
    overlay.showLoading(text ?? undefined, options.showDuration ?? LOADING_DEFAULT_MS);
  }

  /**
   * Closes the loading overlay. With none on screen, closes the newest notification,
   * else the newest dialog or sheet — unless this call belongs to a loading overlay
   * that already went away, or the overlay is one that only its own tag may close.
   */
  static dismissToast(): void {
    if (owedDismisses > 0) {
      owedDismisses--;
      if (overlay.loading) overlay.hideLoading();
      return;
    }
    if (overlay.loading) {
      overlay.hideLoading();
      return;
    }
    const target = overlay.newest(["notification"]) ?? overlay.newest(["dialog", "sheet"]);
    if (target) overlay.close(target.tag);
  }

  /** A toast is on screen or waiting in the queue. */
  static get isExist(): boolean {
    return overlay.toastExists;
  }

  /** Tests only. */
  static resetForTests(): void {
    owedDismisses = 0;
  }
}
