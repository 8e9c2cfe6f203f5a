// The room page's effect player: plays one cached effect at a time, an SVGA movie or a
// video, over the room, and tells the queue when it has ended.
import { action, makeObservable, observable } from "mobx";
import { createEffectPlayer, type EffectMovie, type EffectPlayer } from "#/platform/effects/effect_player";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXDownloadUtil } from "#/qx_class/qx_tools/qx_download_util";
import type { RoomGiftEffectPlayer, RoomHost } from "./room_ports";

export const GiftPlayType = { none: 0, svga: 1, video: 2 } as const;

/** What the effect layer needs to show a video effect. */
export interface RoomGiftVideo {
  /** An address of the cached file's bytes. */
  readonly src: string;
  width: number;
  height: number;
}

function debug(line: string): void {
  console.debug(`[gift player] ${line}`);
}

async function cachedBytes(url: string): Promise<Uint8Array | null> {
  const model = await QXDownloadUtil.getFilePath(url);
  if (!model.path || !model.isExists) return null;
  return QXDownloadUtil.fileSystem.read(model.path);
}

export class RoomGiftPlayingConroller extends QXBaseLogic implements RoomGiftEffectPlayer {
  svgaController: EffectPlayer | null = null;
  /** An effect is on screen. */
  isPlaying = false;
  playType: number = GiftPlayType.none;
  videoController: RoomGiftVideo | null = null;
  /** The video player of the current effect has started. */
  videoReady = false;

  private host: HTMLElement | null = null;
  private hostWaiters: ((host: HTMLElement) => void)[] = [];
  // Each effect gets a number; the ends of earlier effects are ignored.
  private run = 0;
  private active = false;

  constructor(private readonly rooms: Pick<RoomHost, "roomPageState" | "roomGiftAnimationManager">) {
    super();
    makeObservable<RoomGiftPlayingConroller, "setPlaying" | "setType" | "setVideo">(this, {
      isPlaying: observable,
      playType: observable,
      videoController: observable.ref,
      videoReady: observable,
      setPlaying: action,
      setType: action,
      setVideo: action,
      onVideoReady: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.rooms.roomGiftAnimationManager.player = this;
  }

  override initData(): void {
    super.initData();
    if (this.svgaController) return;
    void createEffectPlayer().then(
      (player) => {
        this.svgaController ??= player;
      },
      (error: unknown) => debug(`no SVGA player: ${String(error)}`),
    );
  }

  /** The layer's drawing area for SVGA movies; null when it goes away. */
  attachHost(host: HTMLElement | null): void {
    this.host = host;
    if (!host) return;
    const waiters = this.hostWaiters.splice(0);
    for (const w of waiters) w(host);
  }

  /** Plays a URL whose cached file is ready. */
  loadAnimation(url: string): Promise<void> {
    this.active = true;
    const run = ++this.run;
    return url.includes(".svga") ? this.loadSvgaAnimation(url, run) : this.loadVapAnimation(url, run);
  }

  private async loadSvgaAnimation(url: string, run: number): Promise<void> {
    let bytes: Uint8Array | null = null;
    try {
      bytes = await cachedBytes(url);
    } catch (error) {
      debug(`cache read failed: ${String(error)}`);
    }
    if (run !== this.run) return;
    if (!bytes || bytes.length === 0) {
      this.stopAnimation();
      return;
    }
    this.setType(GiftPlayType.svga);
    let movie: EffectMovie;
    let player: EffectPlayer;
    try {
      this.svgaController ??= await createEffectPlayer();
      player = this.svgaController;
      movie = await player.decode(bytes);
    } catch (error) {
      debug(`not an SVGA movie: ${url} (${String(error)})`);
      if (run === this.run) {
        this.setType(GiftPlayType.none);
        this.stopAnimation();
      }
      return;
    }
    if (run !== this.run) return;
    const host = this.host ?? (await new Promise<HTMLElement>((resolve) => this.hostWaiters.push(resolve)));
    if (run !== this.run) return;
    const ended = player.playOnce(host, movie);
    this.onStatus();
    await ended;
    if (run === this.run) this.stopAnimation();
  }

  private async loadVapAnimation(url: string, run: number): Promise<void> {
    let bytes: Uint8Array | null = null;
    try {
      bytes = await cachedBytes(url);
    } catch (error) {
      debug(`cache read failed: ${String(error)}`);
    }
    if (run !== this.run) return;
    // The file vanished since the queue looked: this effect is dropped and the queue goes on.
    if (!bytes || bytes.length === 0) {
      this.stopAnimation();
      return;
    }
    this.setType(GiftPlayType.video);
    try {
      const src = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "video/mp4" }));
      this.setVideo({ src, width: 0, height: 0 }, false);
    } catch (error) {
      debug(`no video player: ${String(error)}`);
      this.setType(GiftPlayType.none);
      this.stopAnimation();
    }
  }

  /** The video element has loaded the file, with its size. */
  onVideoReady(width: number, height: number): void {
    if (!this.videoController) return;
    this.videoController.width = width;
    this.videoController.height = height;
    this.videoReady = true;
  }

  /** The video element's playing state. */
  onVideoPlaying(playing: boolean): void {
    if (this.playType !== GiftPlayType.video) return;
    if (playing && !this.isPlaying) {
      this.onStatus();
    } else if (!playing && this.isPlaying) {
      this.stopAnimation();
    }
  }

  onVideoError(): void {
    if (this.playType !== GiftPlayType.video) return;
    this.setType(GiftPlayType.none);
    this.stopAnimation();
  }

  // A movie that starts while the page is not on screen is ended at once.
  private onStatus(): void {
    if (this.rooms.roomPageState !== 1) {
      this.stopAnimation();
      return;
    }
    this.setPlaying(true);
  }

  /** Ends the current effect ("Skip", its own end, the page's close) and lets the queue go on. */
  stopAnimation(): void {
    this.run++;
    if (this.playType === GiftPlayType.svga) this.svgaController?.stop();
    this.setVideo(null, false);
    this.setPlaying(false);
    this.setType(GiftPlayType.none);
    if (!this.active) return;
    this.active = false;
    try {
      this.rooms.roomGiftAnimationManager.destory();
    } catch (error) {
      debug(`queue: ${String(error)}`);
    }
  }

  override onClose(): void {
    this.run++;
    const queue = this.rooms.roomGiftAnimationManager;
    if (queue.player === this) queue.player = null;
    // The queue must not stay busy for a page that is gone.
    if (this.active) {
      this.active = false;
      queue.isAnimating = false;
    }
    this.svgaController?.stop();
    this.setVideo(null, false);
    this.hostWaiters.length = 0;
    super.onClose();
  }

  private setPlaying(value: boolean): void {
    this.isPlaying = value;
  }

  private setType(value: number): void {
    this.playType = value;
  }

  private setVideo(video: RoomGiftVideo | null, ready: boolean): void {
    const old = this.videoController;
    if (old && old !== video) URL.revokeObjectURL(old.src);
    this.videoController = video;
    this.videoReady = ready;
  }
}
