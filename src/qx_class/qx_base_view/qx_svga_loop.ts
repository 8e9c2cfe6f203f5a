// Plays an SVGA file in a box, over and over, until the box goes away or the address changes.
// Frames and speaking waves use it; callers decide which addresses may be fetched.
import { type RefObject, useEffect } from "react";
import { createEffectPlayer, movieDurationMs } from "#/platform/effects/effect_player";
import { QXHttpClient } from "#/qx_class/qx_network/qx_http_client";

/** Loops `url` in the box of `host` while `allowed`; a file that cannot be shown draws nothing. */
export function useSvgaLoop(host: RefObject<HTMLElement | null>, url: string, allowed: boolean): void {
  useEffect(() => {
    const box = host.current;
    if (!box || !allowed) return;
    let alive = true;
    let stop = () => {};
    void (async () => {
      try {
        const bytes = await new QXHttpClient().getBytes(url);
        if (!alive) return;
        const player = await createEffectPlayer();
        const movie = await player.decode(bytes);
        stop = () => player.stop();
        if (movieDurationMs(movie) <= 0) return;
        while (alive) {
          const started = Date.now();
          await player.playOnce(box, movie);
          // A run that ended at once (stopped, or drawn nowhere) must not spin.
          if (Date.now() - started < 100) return;
        }
      } catch {
        // a file that cannot be shown is left out
      }
    })();
    return () => {
      alive = false;
      stop();
    };
  }, [host, url, allowed]);
}
