// Full-screen effect playback behind our own interface, so screens and managers do
// not depend on the player library, and tests can play movies without a canvas.

/** A decoded movie; `native` is the library's own object. */
export interface EffectMovie {
  readonly frames: number;
  readonly fps: number;
  readonly width: number;
  readonly height: number;
  readonly native?: unknown;
}

export interface EffectPlayer {
  /** Decodes an SVGA file; rejects when the bytes are not one. */
  decode(bytes: Uint8Array): Promise<EffectMovie>;
  /** Plays once inside `host`, filling its height; resolves when the run has ended or was stopped. */
  playOnce(host: HTMLElement, movie: EffectMovie): Promise<void>;
  /** Ends the run at once and clears its drawing. */
  stop(): void;
}

export type EffectPlayerFactory = () => Promise<EffectPlayer>;

// The library is large: it loads with the first effect, never with the first screen.
const svgaFactory: EffectPlayerFactory = () =>
  import("./svga_web_player").then((m) => m.createSvgaWebPlayer());
let factory: EffectPlayerFactory = svgaFactory;

/** Tests and other builds replace the player; null restores the SVGA one. */
export function setEffectPlayerFactory(next: EffectPlayerFactory | null): void {
  factory = next ?? svgaFactory;
}

export function createEffectPlayer(): Promise<EffectPlayer> {
  return factory();
}

/** The movie's own length in milliseconds. */
export function movieDurationMs(movie: EffectMovie): number {
  return movie.fps > 0 ? (movie.frames / movie.fps) * 1000 : 0;
}
