// A row's avatar frame: an SVGA animation looped, or a picture. The address comes from the
// partner's message, so only the service's own hosts are fetched; anything else shows nothing.
import { useEffect, useRef } from "react";
import { createEffectPlayer, movieDurationMs } from "#/platform/effects/effect_player";
import { isServiceEffectUrl } from "#/qx_module/qx_room";

function SvgaFrame({ url, className }: { url: string; className: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = host.current;
    if (!box) return;
    let alive = true;
    let stop = () => {};
    void (async () => {
      try {
        const response = await fetch(url);
        if (!response.ok || !alive) return;
        const player = await createEffectPlayer();
        const movie = await player.decode(new Uint8Array(await response.arrayBuffer()));
        stop = () => player.stop();
        if (movieDurationMs(movie) <= 0) return;
        while (alive) {
          const started = Date.now();
          await player.playOnce(box, movie);
          // A run that ended at once (stopped, or drawn nowhere) must not spin.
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
  return <div ref={host} className={className} data-testid="chat-list-row-frame" />;
}

export function ChatListFrame({ url, className }: { url: string; className: string }) {
  if (!isServiceEffectUrl(url)) return null;
  if (url.includes(".svga")) return <SvgaFrame url={url} className={className} />;
  return (
    <img
      className={className}
      src={url}
      alt=""
      data-testid="chat-list-row-frame"
      onError={(e) => {
        e.currentTarget.style.display = "none";
      }}
    />
  );
}
