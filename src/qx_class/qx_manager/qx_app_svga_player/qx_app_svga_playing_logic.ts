// One full-screen effect: loads the movie, plays it once on the host its view
// attaches, and reports the end (run completed or skipped).
import { action, makeObservable, observable } from "mobx";
import { createEffectPlayer, type EffectMovie, type EffectPlayer } from "#/platform/effects/effect_player";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXHttpClient } from "#/qx_class/qx_network/qx_http_client";

async function readSource(source: string): Promise<Uint8Array | null> {
  if (/^https?:\/\//i.test(source)) {
    return new QXHttpClient().getBytes(source).catch(() => null);
  }
  // The file cache's code loads with the first effect, not with the root page.
  const { QXDownloadUtil } = await import("#/qx_class/qx_tools/qx_download_util");
  const fs = QXDownloadUtil.fileSystem;
  if (!(await fs.exists(source))) return null;
  return fs.read(source);
}

export class QXAppSvgaPlayingLogic extends QXBaseLogic {
  /** True once the movie is decoded; the view shows the animation only then. */
  movieReady = false;
  /** True once the movie turned out unreadable; only "Skip" is left to tap. */
  movieFailed = false;
  /** Called once when the effect is over, whatever ended it. */
  onEnded: (() => void) | null = null;
  private player: EffectPlayer | null = null;
  private movie: EffectMovie | null = null;
  private host: HTMLElement | null = null;
  private started = false;
  private ended = false;

  constructor() {
    super();
    makeObservable<QXAppSvgaPlayingLogic, "setReady" | "setFailed">(this, {
      movieReady: observable,
      movieFailed: observable,
      setReady: action,
      setFailed: action,
    });
  }

  async loadAnimation(source: string): Promise<void> {
    try {
      const bytes = await readSource(source);
      if (!bytes || bytes.length === 0) throw new Error(`no movie at ${source}`);
      const player = await createEffectPlayer();
      const movie = await player.decode(bytes);
      if (this.ended) return;
      this.player = player;
      this.movie = movie;
      this.setReady();
      void this.tryPlay();
    } catch {
      // Nothing to play: the overlay stays with only "Skip" until the user taps it.
      this.setFailed();
    }
  }

  /** The view's drawing area; null when it goes away. */
  attachHost(host: HTMLElement | null): void {
    this.host = host;
    void this.tryPlay();
  }

  /** Skip: ends the effect at once. */
  stopAnimation(): void {
    this.player?.stop();
    this.end();
  }

  override onClose(): void {
    if (!this.ended) this.player?.stop();
    this.ended = true;
    super.onClose();
  }

  private setReady(): void {
    this.movieReady = true;
  }

  private setFailed(): void {
    this.movieFailed = true;
  }

  private async tryPlay(): Promise<void> {
    if (this.started || this.ended || !this.player || !this.movie || !this.host) return;
    this.started = true;
    await this.player.playOnce(this.host, this.movie);
    this.end();
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.onEnded?.();
  }
}
