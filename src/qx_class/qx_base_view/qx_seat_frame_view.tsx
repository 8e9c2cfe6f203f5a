// The frame over an avatar (seat frames on seats, cards, rows and previews) and the looping
// SVGA box it plays in. Addresses come from outside data: only the service's static hosts and
// the app's own files are loaded; anything else, or a picture that fails, draws nothing.
import { useRef, useState } from "react";
import { isTrustedMediaUrl } from "#/qx_class/qx_router/qx_media_hosts";
import { assetSrc } from "./qx_asset_src";
import styles from "./qx_seat_frame_view.module.css";
import { useSvgaLoop } from "./qx_svga_loop";

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The address to load, the app's own paths resolved against its root; "" when not loaded. */
export function frameSrc(text: string | null | undefined): string {
  const url = (text ?? "").trim();
  if (!isTrustedMediaUrl(url, { blob: false })) return "";
  if (!SCHEME.test(url)) return assetSrc(url.startsWith("/") ? url.slice(1) : url);
  return url;
}

export const isSvgaUrl = (url: string): boolean => url.includes(".svga");

export interface QXSvgaLoopViewProps {
  url: string;
  className?: string;
  testId?: string;
}

/** An SVGA file played over and over in a box the caller sizes. */
export function QXSvgaLoopView({ url, className, testId = "svga-loop" }: QXSvgaLoopViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const src = frameSrc(url);
  useSvgaLoop(host, src, src !== "");
  return <div ref={host} className={className} data-testid={testId} data-kind="svga" />;
}

export interface QXSeatFrameViewProps {
  url: string | null | undefined;
  /** Place and size of the SVGA box and the picture; none: over the whole avatar box. */
  className?: string;
  testId?: string;
}

/** A seat frame: its SVGA animation looped when the address names one, else its picture. */
export function QXSeatFrameView({
  url,
  className = styles.over,
  testId = "seat-frame",
}: QXSeatFrameViewProps) {
  const src = frameSrc(url);
  if (src === "") return null;
  if (isSvgaUrl(src)) return <QXSvgaLoopView url={src} className={className} testId={testId} />;
  return <FramePicture key={src} src={src} className={className} testId={testId} />;
}

function FramePicture({ src, className, testId }: { src: string; className?: string; testId: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className={className}
      src={src}
      alt=""
      draggable={false}
      data-testid={testId}
      data-kind="image"
      onError={() => setFailed(true)}
    />
  );
}
