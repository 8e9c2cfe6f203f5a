// A row's avatar frame: an SVGA animation looped, or a picture. The address comes from the
// partner's message, so only the service's own hosts are fetched; anything else shows nothing.
import { useRef } from "react";
import { useSvgaLoop } from "#/qx_class/qx_base_view/qx_svga_loop";
import { isServiceEffectUrl } from "#/qx_module/qx_room";

function SvgaFrame({ url, className }: { url: string; className: string }) {
  const host = useRef<HTMLDivElement>(null);
  useSvgaLoop(host, url, true);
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
