// Plays one full-screen SVGA effect at a time above the app (entrances, dress-up
// previews, gifts tapped in a chat); a request while one plays is dropped.
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { QXDownloadUtil } from "#/qx_class/qx_tools/qx_download_util";
import { QXAppSvgaPlayerView } from "./qx_app_svga_player_view";
import { QXAppSvgaPlayingLogic } from "./qx_app_svga_playing_logic";

export const SVGA_OVERLAY_TAG = "QXAppSvgaPlayerView";

export class QXAppSvgaPlayerManager {
  private static _instance: QXAppSvgaPlayerManager | undefined;

  static get instance(): QXAppSvgaPlayerManager {
    QXAppSvgaPlayerManager._instance ??= new QXAppSvgaPlayerManager();
    return QXAppSvgaPlayerManager._instance;
  }

  /** Tests only. */
  static resetForTests(): void {
    QXAppSvgaPlayerManager._instance?.destroy();
    QXAppSvgaPlayerManager._instance = undefined;
  }

  isPlaying = false;
  /** The tag of the open overlay, or null. */
  overlayEntry: string | null = null;

  /** `context`: the caller's page (anything present); `source`: an SVGA address or a local file. */
  async playSvgaAnimation(context: unknown, source: string | null | undefined): Promise<void> {
    if (!context || !source?.includes(".svga") || this.isPlaying) return;
    let path: string | null = source;
    if (source.startsWith("http")) {
      try {
        const cached = await QXDownloadUtil.getFilePath(source);
        path = cached.isExists && cached.path ? cached.path : await QXDownloadUtil.download(source);
      } catch {
        path = null;
      }
      // Something else may have started while the file was coming.
      if (!path || this.isPlaying) return;
    }
    this.open(path);
  }

  private open(path: string): void {
    try {
      const logic = registry.tryFind(QXAppSvgaPlayingLogic) ?? registry.put(new QXAppSvgaPlayingLogic());
      logic.onEnded = () => this.destroy();
      this.isPlaying = true;
      this.overlayEntry = SVGA_OVERLAY_TAG;
      overlay.open(SVGA_OVERLAY_TAG, () => <QXAppSvgaPlayerView />, {
        kind: "custom",
        maskColor: "transparent",
        barrierDismissible: false,
        onClosed: () => this.destroy(),
      });
      void logic.loadAnimation(path);
    } catch {
      this.destroy();
    }
  }

  destroy(): void {
    if (!this.isPlaying && this.overlayEntry === null) return;
    this.isPlaying = false;
    const tag = this.overlayEntry;
    this.overlayEntry = null;
    try {
      registry.remove(QXAppSvgaPlayingLogic);
      if (tag) overlay.close(tag);
    } catch {
      // closing is best effort
    }
  }
}
