// The SVGA player over `svgaplayerweb`, drawing on a canvas of its own inside the host.
import type { EffectMovie, EffectPlayer } from "./effect_player";

interface SvgaVideoItem {
  videoSize: { width: number; height: number };
  FPS: number;
  frames: number;
}

interface SvgaPlayerLike {
  loops: number;
  clearsAfterStop: boolean;
  setVideoItem(item: SvgaVideoItem): void;
  setContentMode(mode: "Fill" | "AspectFill" | "AspectFit"): void;
  startAnimation(): void;
  stopAnimation(clear?: boolean): void;
  clear(): void;
  onFinished(cb: () => void): void;
}

interface SvgaLib {
  Parser: new () => {
    load(url: string, ok: (item: SvgaVideoItem) => void, fail?: (e: unknown) => void): void;
  };
  Player: new (target: HTMLDivElement) => SvgaPlayerLike;
}

/**
 * The import runs when a player is created, so the library stays out of the code that only names
 * this module's types.
 */
async function loadLib(): Promise<SvgaLib> {
  const mod = (await import("svgaplayerweb")) as unknown as { default?: SvgaLib } & SvgaLib;
  // The classes may sit on the default export or on the module itself, depending on how the
  // package is wrapped; a default without Parser is passed over.
  return mod.default?.Parser ? mod.default : mod;
}

export async function createSvgaWebPlayer(): Promise<EffectPlayer> {
  const lib = await loadLib();
  let current: { player: SvgaPlayerLike; box: HTMLDivElement; end: () => void } | null = null;

  // Natural end, stop() and the next playOnce all come here; with no run in progress it does
  // nothing.
  const finish = () => {
    const run = current;
    // Cleared before the player is touched, so a finished callback arriving during the stop finds
    // no run and returns.
    current = null;
    if (!run) return;
    run.player.stopAnimation(true);
    run.box.remove();
    run.end();
  };

  return {
    decode(bytes) {
      // The parser reads addresses only; a blob address keeps the bytes in memory.
      const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      return new Promise<EffectMovie>((resolve, reject) => {
        new lib.Parser().load(
          url,
          (item) => {
            // Revoked in both callbacks, since a blob address holds its bytes until then.
            URL.revokeObjectURL(url);
            resolve({
              frames: item.frames,
              fps: item.FPS,
              width: item.videoSize.width,
              height: item.videoSize.height,
              native: item,
            });
          },
          (error) => {
            URL.revokeObjectURL(url);
            reject(error instanceof Error ? error : new Error("not an SVGA movie"));
          },
        );
      });
    },
    playOnce(host, movie) {
      // Ends a run still in progress, so its promise resolves and its box is gone before the new
      // one is added.
      finish();
      // Given a box, the library sizes its own canvas to it and centres the movie.
      const box = document.createElement("div");
      box.style.position = "absolute";
      box.style.inset = "0";
      host.append(box);
      const player = new lib.Player(box);
      player.loops = 1;
      player.clearsAfterStop = true;
      player.setContentMode("AspectFill");
      return new Promise<void>((resolve) => {
        // Set before the animation starts, so finish has a run to end whenever the callback comes.
        current = { player, box, end: resolve };
        player.onFinished(finish);
        // The movie must come from decode, which keeps the library's item in `native`.
        player.setVideoItem(movie.native as SvgaVideoItem);
        player.startAnimation();
      });
    },
    stop: finish,
  };
}
