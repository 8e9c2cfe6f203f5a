// The download of a mount's animation into the cache, as the purchase sheet's control
// follows it: not started, running with its share, failed, or there and playable.
import { action, makeObservable, observable } from "mobx";
import { QXDownloadUtil } from "#/qx_class/qx_tools/qx_download_util";
import type { DressUpModel } from "./api/dress_up_model";

export type MountPhase = "idle" | "running" | "failed" | "ready";

export class MountDownload {
  phase: MountPhase = "idle";
  progress = 0;
  private closed = false;

  constructor(
    private readonly model: DressUpModel,
    private readonly util: Pick<typeof QXDownloadUtil, "getFilePath" | "downloadFile"> = QXDownloadUtil,
  ) {
    this.progress = model.progressValue ?? 0;
    makeObservable<MountDownload, "report">(this, {
      phase: observable,
      progress: observable,
      report: action,
    });
  }

  /** Looks for the file in the cache; a cached file is playable at once. */
  async check(): Promise<void> {
    const file = await this.util.getFilePath(this.model.displayUrl);
    if (this.closed) return;
    if (file.isExists === true && file.path) {
      this.model.localDisplayPath = file.path;
      this.report("ready", 1);
    } else if (this.model.localDisplayPath) {
      this.report("ready", 1);
    }
  }

  /**
   * Starts the download, or joins the one in flight; nothing once the file is there. A
   * failed download reports nothing, so another tap simply tries again.
   */
  start(): void {
    if (this.phase === "ready") return;
    this.report("running", this.progress);
    void this.util
      .downloadFile(
        this.model.displayUrl,
        (received, total) => {
          const share = total > 0 ? received / total : 0;
          this.model.progressValue = share;
          if (!this.closed && this.phase === "running") this.report("running", share);
        },
        (path) => {
          this.model.localDisplayPath = path;
          // The end is the finished download, not a share that happens to reach 1.
          if (!this.closed) this.report("ready", 1);
        },
      )
      .catch(() => {
        if (!this.closed) this.report("failed", this.progress);
      });
  }

  /** Reports after the sheet closed are dropped; the download itself goes on. */
  close(): void {
    this.closed = true;
  }

  private report(phase: MountPhase, progress: number): void {
    this.phase = phase;
    this.progress = progress;
  }
}
