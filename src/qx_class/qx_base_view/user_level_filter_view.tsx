// A noble or popularity level badge: drawn as it is when active, greyed out when
// inactive, and invisible (keeping its space) for any other status.
import { useId, useState } from "react";
import { dp } from "#/platform/scale";
import { trustedMediaUrl } from "#/qx_class/qx_router/qx_media_hosts";
import styles from "./qx_badges.module.css";

export interface UserLevelFilterViewProps {
  icon: string | null | undefined;
  /** 1 noble level, 2 popularity level; both are drawn alike. */
  type?: number;
  status: number;
  height?: number;
}

// The tint #9CA1AD multiplied into every channel.
const GREY_MATRIX = `${0x9c / 255} 0 0 0 0  0 ${0xa1 / 255} 0 0 0  0 0 ${0xad / 255} 0 0  0 0 0 1 0`;

export function UserLevelFilterView({ icon, type, status, height = 18 }: UserLevelFilterViewProps) {
  const filterId = `qx-level-grey-${useId().replace(/:/g, "")}`;
  const [failed, setFailed] = useState(false);
  if (!icon) return null;
  const look = status === 1 ? "active" : status === 0 ? "inactive" : "hidden";
  if (failed) return <span className={styles.levelBox} style={{ height: dp(height) }} data-look={look} />;
  return (
    <span className={styles.levelBox} data-testid="user-level" data-type={type} data-look={look}>
      {look === "inactive" && (
        <svg className={styles.filterDefs} aria-hidden>
          <filter id={filterId} colorInterpolationFilters="sRGB">
            <feColorMatrix type="matrix" values={GREY_MATRIX} />
          </filter>
        </svg>
      )}
      <img
        src={trustedMediaUrl(icon) || undefined}
        alt=""
        draggable={false}
        style={{
          height: dp(height),
          filter: look === "inactive" ? `url(#${filterId})` : undefined,
          opacity: look === "hidden" ? 0 : undefined,
        }}
        onError={() => setFailed(true)}
      />
    </span>
  );
}
