// A looping SVGA picture (seat frames and speaking waves), fetched only from the service's
// static hosts; nothing is drawn while it loads or when it cannot be had.
import { useRef } from "react";
import { useSvgaLoop } from "#/qx_class/qx_base_view/qx_svga_loop";
import { isServiceEffectUrl } from "../qx_room_manager/room_effect_hosts";

export function RoomSvgaLoopView({ url, className }: { url: string; className?: string }) {
  const host = useRef<HTMLDivElement>(null);
  useSvgaLoop(host, url, isServiceEffectUrl(url));
  return <div ref={host} className={className} data-testid="svga-loop" />;
}
