// The worn seat frame over an avatar: an SVGA animation for ".svga" addresses, a still
// picture otherwise, nothing without a frame.
import { useRef } from "react";
import { useSvgaLoop } from "#/qx_class/qx_base_view/qx_svga_loop";
import { isServiceFileUrl } from "./mine_effect_hosts";

function SvgaLoop({ url, className }: { url: string; className?: string }) {
  const host = useRef<HTMLDivElement>(null);
  useSvgaLoop(host, url, isServiceFileUrl(url));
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
