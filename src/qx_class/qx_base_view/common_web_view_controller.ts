// The dialog web view's state: load progress and the last resource error.
import { action, computed, makeObservable, observable } from "mobx";
import { FrameWebViewController, type FrameWebViewOptions } from "#/platform/native/web_view";

/**
 * The frame controller reports through two callbacks into `setProgress` and `setError`, and the
 * dialog's views observe the result.
 */
export class CommonWebViewController {
  progress = 0;
  errorText = "";
  readonly web: FrameWebViewController;

  constructor(url: string, options: FrameWebViewOptions = {}) {
    makeObservable(this, {
      progress: observable,
      errorText: observable,
      isLoading: computed,
      isError: computed,
      setProgress: action,
      setError: action,
    });
    // Created after `makeObservable`, so the setters are already actions whenever the frame
    // reports.
    this.web = new FrameWebViewController(
      url,
      {
        onProgress: (p) => this.setProgress(p),
        onError: (d) => this.setError(d),
      },
      options,
    );
  }

  get isLoading(): boolean {
    return this.progress < 100;
  }

  get isError(): boolean {
    return this.errorText !== "";
  }

  setProgress(progress: number): void {
    // Rounded, then held to 0–100: 99.6 becomes 100 and ends loading, 99.4 becomes 99 and does
    // not, and 130 becomes 100.
    this.progress = Math.max(0, Math.min(100, Math.round(progress)));
  }

  setError(description: string): void {
    this.errorText = description;
  }
}
