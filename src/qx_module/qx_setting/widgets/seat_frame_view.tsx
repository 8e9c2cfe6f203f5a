// The seat frame over the avatar: an SVGA animation for ".svga" addresses, otherwise a
// plain picture. Animations load only from the service's own hosts.
import { useRef } from "react";
import { useSvgaLoop } from "#/qx_class/qx_base_view/qx_svga_loop";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { isInAppWebPage } from "#/qx_class/qx_base_view/web_view_address";

function SvgaLoop({ url, className }: { url: string; className?: string }) {
  const host = useRef<HTMLDivElement>(null);
  useSvgaLoop(host, url, isInAppWebPage(url));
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
