// One banner on screen: plays its background once, shows the text strip while it runs,
// and ends the banner when the run is over (or at once when the movie cannot be shown).
import { action, makeObservable, observable } from "mobx";
import { createEffectPlayer, type EffectMovie, type EffectPlayer } from "#/platform/effects/effect_player";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXDownloadUtil } from "#/qx_class/qx_tools/qx_download_util";
import type { BoardcastModel } from "./qx_app_boardcast_manager_model";

/** A picture has no run of its own: it stays this long. */
export const PICTURE_BANNER_MS = 8000;

export class QXRoomBoardcastLogic extends QXBaseLogic {
  textVisible = false;
  private player: EffectPlayer | null = null;
  private movie: EffectMovie | null = null;
  private host: HTMLElement | null = null;
  private started = false;
  private ended = false;
  private pictureTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onEnded: (model: BoardcastModel) => void) {
    super();
    makeObservable<QXRoomBoardcastLogic, "setTextVisible">(this, {
      textVisible: observable,
      setTextVisible: action,
    });
  }

  async loadAnimation(model: BoardcastModel): Promise<void> {
    this.setTextVisible(false);
    try {
      const cached = await QXDownloadUtil.getFilePath(model.background);
      if (!cached.path || !cached.isExists) throw new Error("background is not cached");
      if (model.isPicture && !model.isSvga) {
        this.setTextVisible(true);
        this.pictureTimer = setTimeout(() => this.stopCurrentAnimation(model), PICTURE_BANNER_MS);
        return;
      }
      const bytes = await QXDownloadUtil.fileSystem.read(cached.path);
      const player = await createEffectPlayer();
      const movie = await player.decode(bytes);
      if (this.ended) return;
      this.player = player;
      this.movie = movie;
      void this.tryPlay(model);
    } catch {
      this.stopCurrentAnimation(model);
    }
  }

  /** The view's drawing area for the movie; null when it goes away. */
  attachHost(host: HTMLElement | null, model: BoardcastModel): void {
    this.host = host;
    void this.tryPlay(model);
  }

  stopCurrentAnimation(model: BoardcastModel): void {
    if (this.ended) return;
    this.ended = true;
    if (this.pictureTimer) clearTimeout(this.pictureTimer);
    try {
      this.player?.stop();
    } catch {
      // stopping is best effort
    }
    this.onEnded(model);
  }

  override onClose(): void {
    if (this.pictureTimer) clearTimeout(this.pictureTimer);
    if (!this.ended) this.player?.stop();
    this.ended = true;
    super.onClose();
  }

  private setTextVisible(visible: boolean): void {
    this.textVisible = visible;
  }

  private async tryPlay(model: BoardcastModel): Promise<void> {
    if (this.started || this.ended || !this.player || !this.movie || !this.host) return;
    this.started = true;
    // The text scrolls only while the background runs.
    this.setTextVisible(true);
    try {
      await this.player.playOnce(this.host, this.movie);
    } finally {
      this.stopCurrentAnimation(model);
    }
  }
}
