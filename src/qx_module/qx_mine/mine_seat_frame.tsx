// The worn seat frame over an avatar: an SVGA animation for ".svga" addresses, a still
// picture otherwise, nothing without a frame.
import { useEffect, useRef } from "react";
import { createEffectPlayer, movieDurationMs } from "#/platform/effects/effect_player";
import { isServiceFileUrl } from "./mine_effect_hosts";

function SvgaLoop({ url, className }: { url: string; className?: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = host.current;
    // Animation files are outside input: only the service's own hosts are fetched.
    if (!box || !isServiceFileUrl(url)) return;
    let alive = true;
    let stop = () => {};
    void (async () => {
      try {
        const response = await fetch(url);
        if (!response.ok || !alive) return;
        const bytes = new Uint8Array(await response.arrayBuffer());
        const player = await createEffectPlayer();
        const movie = await player.decode(bytes);
        stop = () => player.stop();
        if (movieDurationMs(movie) <= 0) return;
        while (alive) {
          const started = Date.now();
          await player.playOnce(box, movie);
          if (Date.now() - started < 100) return;
        }
      } catch {
        // A frame that cannot be shown is left out.
      }
    })();
    return () => {
      alive = false;
      stop();
    };
  }, [url]);
  return <div ref={host} className={className} data-testid="mine-seat-frame" data-kind="svga" />;
}

export function MineSeatFrame({ url, className }: { url: string | null | undefined; className?: string }) {
  if (!url) return null;
  if (url.includes(".svga")) return <SvgaLoop url={url} className={className} />;
  return (
    <img
      className={className}
      src={url}
      alt=""
      draggable={false}
      data-testid="mine-seat-frame"
      data-kind="image"
    />
  );
}
