// The home banner carousel: one banner at a time, looping, moving on by itself every
// 3 s (750 ms slide) when there are two or more. A tap opens the banner's page.
import { useEffect, useState } from "react";
import "swiper/css";
import { Autoplay } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import type { Swiper as SwiperInstance } from "swiper/types";
import { S } from "#/generated/l10n";
import { usePageHidden } from "#/platform/navigation";
import { trustedMediaUrl } from "#/qx_class/qx_router/qx_media_hosts";
import type { PartyBannerModel } from "./model/qx_party_banner_model";
import { uniqueKeys } from "./qx_party_keys";
import styles from "./qx_party_page_list.module.css";

export const BANNER_AUTOPLAY_MS = 3000;
export const BANNER_SLIDE_MS = 750;

function BannerPicture({ url: given }: { url: string }) {
  const url = trustedMediaUrl(given);
  const [failed, setFailed] = useState(false);
  // A picture that cannot load leaves the slide's own background, not a broken image.
  if (failed || url === "") return null;
  return (
    <img className={styles.bannerImage} src={url} alt="" draggable={false} onError={() => setFailed(true)} />
  );
}

export interface PartyBannerViewProps {
  banners: readonly PartyBannerModel[];
  onTap: (banner: PartyBannerModel) => void;
}

export function PartyBannerView({ banners, onTap }: PartyBannerViewProps) {
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const hidden = usePageHidden();
  const moving = banners.length > 1;
  // Under another page the carousel stands still: its timer and its frame-by-frame countdown
  // would otherwise run under the page on top.
  useEffect(() => {
    const autoplay = swiper?.autoplay;
    if (!moving || !autoplay || swiper.destroyed) return;
    if (hidden) autoplay.stop();
    else if (!autoplay.running) autoplay.start();
  }, [swiper, hidden, moving]);
  if (banners.length === 0) return null;
  return (
    <div className={styles.banner} data-testid="party-banner" data-count={banners.length} data-pager-ignore>
      <Swiper
        // A new list starts again at its first banner.
        key={banners.map((b) => b.icon).join("|")}
        modules={[Autoplay]}
        slidesPerView={1}
        loop={moving}
        speed={BANNER_SLIDE_MS}
        autoplay={moving ? { delay: BANNER_AUTOPLAY_MS, disableOnInteraction: false } : false}
        allowTouchMove={moving}
        nested
        onSwiper={setSwiper}
        className={styles.bannerSwiper}
      >
        {uniqueKeys(banners, (b) => b.icon).map(([key, banner], i) => (
          <SwiperSlide key={key} className={styles.bannerSlide}>
            <div
              className={styles.bannerTap}
              role="button"
              tabIndex={0}
              aria-label={S.current.a11y_banner(i + 1)}
              data-testid="party-banner-item"
              onClick={() => onTap(banner)}
              onKeyDown={(e) => {
                if (e.key === "Enter") onTap(banner);
              }}
            >
              <BannerPicture url={banner.icon} />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
