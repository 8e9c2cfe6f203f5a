// The home banner carousel: one banner at a time, looping, moving on by itself every
// 3 s (750 ms slide) when there are two or more. A tap opens the banner's page.
import { type RefObject, useEffect, useRef, useState } from "react";
import "swiper/css";
import { Swiper, SwiperSlide } from "swiper/react";
import type { Swiper as SwiperCore } from "swiper/types";
import { S } from "#/generated/l10n";
import { trustedMediaUrl } from "#/qx_class/qx_router/qx_media_hosts";
import type { PartyBannerModel } from "./model/qx_party_banner_model";
import { BannerAutoplay } from "./qx_party_banner_autoplay";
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
    <img
      className={styles.bannerImage}
      src={url}
      alt=""
      draggable={false}
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

/** Whether the box lies under a covered page, an unshown tab page or a hidden tab. */
const covered = (el: Element) => el.closest("[aria-hidden=true]") !== null;

/** Moves the carousel on while it can be seen; see `BannerAutoplay`. */
function useAutoplay(
  box: RefObject<HTMLDivElement | null>,
  swiper: SwiperCore | null,
): BannerAutoplay | null {
  const [play, setPlay] = useState<BannerAutoplay | null>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || !swiper) return;
    const autoplay = new BannerAutoplay(
      () => {
        if (!swiper.destroyed) swiper.slideNext(BANNER_SLIDE_MS);
      },
      BANNER_AUTOPLAY_MS,
      BANNER_SLIDE_MS,
    );
    const look = () => autoplay.see({ hidden: document.visibilityState !== "visible" || covered(el) });
    // Without the observer (an old web view) it counts as on screen.
    const onScreen =
      typeof IntersectionObserver === "undefined"
        ? null
        : new IntersectionObserver((entries) => {
            autoplay.see({ onScreen: entries[entries.length - 1].isIntersecting });
          });
    if (onScreen) onScreen.observe(el);
    else autoplay.see({ onScreen: true });
    // Pages pushed over this one, and tab pages turned away, mark themselves aria-hidden.
    const marks = new MutationObserver(look);
    marks.observe(document.body, { subtree: true, attributes: true, attributeFilter: ["aria-hidden"] });
    document.addEventListener("visibilitychange", look);
    look();
    setPlay(autoplay);
    return () => {
      onScreen?.disconnect();
      marks.disconnect();
      document.removeEventListener("visibilitychange", look);
      autoplay.dispose();
      setPlay(null);
    };
  }, [box, swiper]);
  return play;
}

export interface PartyBannerViewProps {
  banners: readonly PartyBannerModel[];
  onTap: (banner: PartyBannerModel) => void;
}

export function PartyBannerView({ banners, onTap }: PartyBannerViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const moving = banners.length > 1;
  const [swiper, setSwiper] = useState<SwiperCore | null>(null);
  const play = useAutoplay(box, moving ? swiper : null);
  if (banners.length === 0) return null;
  return (
    <div
      ref={box}
      className={styles.banner}
      data-testid="party-banner"
      data-count={banners.length}
      data-pager-ignore
    >
      <Swiper
        // A new list starts again at its first banner.
        key={banners.map((b) => b.icon).join("|")}
        onSwiper={setSwiper}
        slidesPerView={1}
        loop={moving}
        speed={BANNER_SLIDE_MS}
        allowTouchMove={moving}
        onTouchStart={() => play?.see({ held: true })}
        onTouchEnd={() => play?.see({ held: false })}
        onSlideChangeTransitionEnd={() => play?.settled()}
        nested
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
