// The short sound of a successful check-in, prepared when the dialog opens.
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";

export const SIGN_IN_SOUND = "qx_audio/sign_in_succ.mp3";

export interface SignInSound {
  /** From the start, also when played before. */
  play(): void;
  release(): void;
}

export function createSignInSound(): SignInSound {
  if (typeof Audio === "undefined") return { play() {}, release() {} };
  let audio: HTMLAudioElement | null = new Audio(assetSrc(SIGN_IN_SOUND));
  audio.preload = "auto";
  return {
    play() {
      if (!audio) return;
      audio.currentTime = 0;
      // A browser may refuse sound it deems unasked for; the check-in stands anyway.
      void audio.play().catch(() => {});
    },
    release() {
      audio?.pause();
      audio?.removeAttribute("src");
      audio = null;
    },
  };
}
