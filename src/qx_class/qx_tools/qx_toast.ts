// Passing toasts and the loading overlay, on the app's one overlay.
import { LOADING_DEFAULT_MS, overlay } from "#/platform/overlay";

export interface ToastLoadingOptions {
  /** Kept for callers; the back key closes the loading overlay whatever it says. */
  backDismiss?: boolean;
  showDuration?: number;
}

// A loading overlay that ended by itself (time limit or back key) leaves its
// caller's later dismiss pending: that dismiss must not close anything else.
let orphanedDismisses = 0;
let shownLoadingId: number | null = null;

export class QXToast {
  /** A centred toast; a missing or empty text shows nothing. */
  static showToastTips(text: string | null | undefined): void {
    if (!text) return;
    overlay.showToast(text);
  }

  static showToastLoading(text?: string | null, options: ToastLoadingOptions = {}): void {
    if (shownLoadingId !== null && overlay.loading?.id !== shownLoadingId) orphanedDismisses++;
    shownLoadingId = overlay.showLoading(text ?? undefined, options.showDuration ?? LOADING_DEFAULT_MS);
  }

  /**
   * Closes the loading overlay. With none on screen, closes the newest notification,
   * else the newest dialog or sheet — unless this call belongs to a loading overlay
   * that already went away, or the overlay is one that only its own tag may close.
   */
  static dismissToast(): void {
    if (overlay.loading) {
      overlay.hideLoading();
      shownLoadingId = null;
      return;
    }
    if (shownLoadingId !== null) {
      shownLoadingId = null;
      return;
    }
    if (orphanedDismisses > 0) {
      orphanedDismisses--;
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
    orphanedDismisses = 0;
    shownLoadingId = null;
  }
}
