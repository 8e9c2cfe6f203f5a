// A looping SVGA picture (seat frames and speaking waves), fetched only from the service's
// static hosts; nothing is drawn while it loads or when it cannot be had.
import { useEffect, useRef } from "react";
import { createEffectPlayer, movieDurationMs } from "#/platform/effects/effect_player";
import { isServiceEffectUrl } from "../qx_room_manager/room_effect_hosts";

export function RoomSvgaLoopView({ url, className }: { url: string; className?: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = host.current;
    if (!box || !isServiceEffectUrl(url)) return;
    let alive = true;
    let stop = () => {};
    void (async () => {
      try {
        const response = await fetch(url);
        if (!response.ok) return;
        const bytes = new Uint8Array(await response.arrayBuffer());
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
        // A picture that cannot be shown is left out.
      }
    })();
    return () => {
      alive = false;
      stop();
    };
  }, [url]);
  return <div ref={host} className={className} data-testid="svga-loop" />;
}
