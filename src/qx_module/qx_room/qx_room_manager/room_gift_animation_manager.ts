// The queue of full-screen gift effects of the held room: one plays at a time, in arrival
// order, each from the file cache (downloaded first when it is not there yet).
import { registry } from "#/platform/state";
import { CacheUtils } from "#/qx_class/qx_cache/cache_utils";
import { QXDownloadUtil } from "#/qx_class/qx_tools/qx_download_util";
import { isServiceEffectUrl } from "./room_effect_hosts";
import { RoomGiftPlayingConroller } from "./room_gift_playing_conroller";
import { RoomsManager } from "./room_manager";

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
  private static _instance: RoomGiftAnimationManager | undefined;

  static get instance(): RoomGiftAnimationManager {
    RoomGiftAnimationManager._instance ??= new RoomGiftAnimationManager();
    return RoomGiftAnimationManager._instance;
  }

  static resetForTests(): void {
    RoomGiftAnimationManager._instance = undefined;
  }

  /** An effect was handed to the player and has not ended. */
  isAnimating = false;
  // The head is being looked up or downloaded: a second start must not fetch or play it again.
  private starting = false;

  private get queue(): string[] {
    return RoomsManager.instance.roomDataManager.giftEffectQueueArr;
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
    if (!registry.tryFind(RoomGiftPlayingConroller)) return;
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
    const player = registry.tryFind(RoomGiftPlayingConroller);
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
