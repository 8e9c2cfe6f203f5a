// A user's network picture: a placeholder box while it loads or when it fails,
// then the picture in a square box with the same border and corners. Addresses outside the
// service's static hosts and the app's own origin are never loaded: they show the placeholder.
import { type CSSProperties, useCallback, useState } from "react";
import { dp } from "#/platform/scale";
import { isTrustedMediaUrl } from "#/qx_class/qx_router/qx_media_hosts";
import { assetSrc } from "./qx_asset_src";
import styles from "./qx_badges.module.css";

export const PLACEHOLDER_IMAGE = "assets/app/placeholder-img.png";

export type QXImageFit = "cover" | "fill" | "fitHeight" | "contain";

export interface QXUserAvatarViewProps {
  url: string | null | undefined;
  width: number;
  /** Only the placeholder box uses it; none: as tall as the parent allows. */
  height?: number;
  borderWidth?: number;
  borderColor?: string;
  radius?: number;
  noPlaceholder?: boolean;
  fit?: QXImageFit;
  /** While true the picture is not asked for yet: the placeholder shows, as while it loads. */
  hold?: boolean;
}

type Phase = "loading" | "loaded" | "failed";

export function QXUserAvatarView({
  url,
  width,
  height,
  borderWidth = 0,
  borderColor = "transparent",
  radius = 100,
  noPlaceholder = false,
  fit = "cover",
  hold = false,
}: QXUserAvatarViewProps) {
  // The phase belongs to the address it was reached for: a new address reads as loading
  // until its own picture answers, and no later reset can hide a picture that already loaded.
  const [settled, setSettled] = useState<{ url: string; phase: Phase } | null>(null);
  const phase: Phase = settled && settled.url === url ? settled.phase : "loading";
  const settle = useCallback(
    (next: Phase) => {
      if (url) setSettled({ url, phase: next });
    },
    [url],
  );
  // A picture served from the cache can be complete before the load handler is attached.
  const picture = useCallback(
    (img: HTMLImageElement | null) => {
      if (img?.complete && img.naturalWidth > 0) settle("loaded");
    },
    [settle],
  );
  if (!url) return <span className={styles.emptyBox} data-testid="qx-avatar-empty" />;

  const trusted = isTrustedMediaUrl(url);
  const shownPhase: Phase = trusted ? phase : "failed";
  const loaded = shownPhase === "loaded";
  const box: CSSProperties = {
    width: dp(width),
    height: loaded ? dp(width) : height === undefined ? "100%" : dp(height),
    borderRadius: dp(radius),
    border: borderWidth > 0 ? `${dp(borderWidth)} solid ${borderColor}` : undefined,
  };
  return (
    <span
      className={styles.avatar}
      style={box}
      data-testid="qx-avatar"
      data-phase={shownPhase}
      data-fill-parent={(!loaded && height === undefined) || undefined}
    >
      {!noPlaceholder && (
        <img
          className={styles.avatarPlaceholder}
          data-gone={loaded || undefined}
          src={assetSrc(PLACEHOLDER_IMAGE)}
          alt=""
          draggable={false}
        />
      )}
      {shownPhase !== "failed" && !hold && (
        <img
          className={styles.avatarImage}
          data-fit={fit}
          data-loaded={loaded || undefined}
          src={url}
          alt=""
          draggable={false}
          ref={picture}
          onLoad={() => settle("loaded")}
          onError={() => settle("failed")}
        />
      )}
    </span>
  );
}
