// The queue of full-screen gift effects of the held room: one plays at a time, in arrival
// order, each from the file cache (downloaded first when it is not there yet). One for the
// process, kept by the rooms manager; the queue itself lives in the held room's data.
import { CacheUtils } from "#/qx_class/qx_cache/cache_utils";
import { QXDownloadUtil } from "#/qx_class/qx_tools/qx_download_util";
import { isServiceEffectUrl } from "./room_effect_hosts";
import type { RoomGiftEffectPlayer, RoomHost } from "./room_ports";

export const GIFT_SWITCH_KEY = "GiftSwitchKey";

const EFFECT_KINDS = [".svga", ".vap", ".mp4"];

function debug(line: string): void {
  console.debug(`[gift effect] ${line}`);
}

/** "GiftSwitchKey" true means no gift effects. */
export function giftEffectsOff(): boolean {
  try {
    return CacheUtils.instance.getBool(GIFT_SWITCH_KEY);
  } catch {
    return false;
  }
}

export class RoomGiftAnimationManager {
  /** The room page's effect player while it is open; it sets and clears itself. */
  player: RoomGiftEffectPlayer | null = null;
  /** An effect was handed to the player and has not ended. */
  isAnimating = false;
  // The head is being looked up or downloaded: a second start must not fetch or play it again.
  private starting = false;

  constructor(private readonly host: Pick<RoomHost, "roomDataManager">) {}

  private get queue(): string[] {
    return this.host.roomDataManager.giftEffectQueueArr;
  }

  /** The effect of a received gift (room message 2000). */
  handleGiftAnimation(url: string): void {
    if (!url || !EFFECT_KINDS.some((kind) => url.includes(kind))) return;
    if (!isServiceEffectUrl(url)) {
      debug(`effect from a foreign host refused: ${url}`);
      return;
    }
    if (giftEffectsOff()) return;
    this.queue.push(url);
    void this.playNextAnimation();
  }

  async playNextAnimation(): Promise<void> {
    const queue = this.queue;
    if (queue.length === 0 || this.isAnimating || this.starting) return;
    if (!this.player) return;
    const url = queue[0];
    this.starting = true;
    let ready: boolean;
    try {
      ready = await this.fetch(url);
    } finally {
      this.starting = false;
    }
    // The room was left or the queue emptied meanwhile.
    if (this.queue !== queue || queue[0] !== url) return;
    if (!ready) {
      // A file that cannot be had is dropped; the next gift must not wait behind it.
      debug(`effect dropped, its file could not be downloaded: ${url}`);
      queue.shift();
      void this.playNextAnimation();
      return;
    }
    const player = this.player;
    if (!player || this.isAnimating) return;
    this.isAnimating = true;
    void player.loadAnimation(url);
  }

  /** True when the cached file is there (downloading it first when needed). */
  private async fetch(url: string): Promise<boolean> {
    try {
      const model = await QXDownloadUtil.getFilePath(url);
      if (!model.path) return false;
      if (model.isExists) return true;
      return (await QXDownloadUtil.download(url)) !== null;
    } catch (error) {
      debug(`cache unavailable: ${String(error)}`);
      return false;
    }
  }

  /** The current effect has ended: the next one starts, unless effects were switched off. */
  destory(): void {
    this.isAnimating = false;
    const queue = this.queue;
    queue.shift();
    if (giftEffectsOff()) {
      queue.length = 0;
      return;
    }
    void this.playNextAnimation();
  }

  releaseAll(): void {
    this.isAnimating = false;
    this.queue.length = 0;
  }
}
