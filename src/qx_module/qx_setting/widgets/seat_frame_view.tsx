// The seat frame over the avatar: an SVGA animation for ".svga" addresses, otherwise a
// plain picture. Animations load only from the service's own hosts.
import { useEffect, useRef } from "react";
import { createEffectPlayer, movieDurationMs } from "#/platform/effects/effect_player";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { isInAppWebPage } from "#/qx_class/qx_base_view/web_view_address";

function SvgaLoop({ url, className }: { url: string; className?: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = host.current;
    if (!box || !isInAppWebPage(url)) return;
    let alive = true;
    let stop = () => {};
    void (async () => {
      try {
        const response = await fetch(url);
        if (!response.ok) return;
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
        // a frame that cannot be shown is left out
      }
    })();
    return () => {
      alive = false;
      stop();
    };
  }, [url]);
  return <div ref={host} className={className} data-testid="seat-frame-svga" />;
}

export function SeatFrameView({ url, className }: { url: string | null; className?: string }) {
  if (!url) return null;
  if (url.includes(".svga")) return <SvgaLoop url={url} className={className} />;
  return (
    <div className={className} data-testid="seat-frame-image">
      <QXUserAvatarView url={url} width={76} height={76} radius={0} noPlaceholder fit="fill" />
    </div>
  );
}
