// A page left open across a deploy asks for code chunks the new build no longer has, and
// every screen it had not loaded yet fails to open. A failed chunk load reloads the app once,
// which fetches the new build; the session lives in the stores and survives the reload. A
// second failure soon after an earlier reload is left alone, so a broken deploy cannot make
// the app reload forever.

export const CHUNK_RELOAD_KEY = "qx_chunk_reload_at";
/** A failure within this time of the last reload does not reload again. */
export const CHUNK_RELOAD_GUARD_MS = 60_000;

export interface ChunkReloadHost {
  addEventListener(type: "vite:preloadError", listener: () => void): void;
  sessionStorage: Pick<Storage, "getItem" | "setItem">;
  location: Pick<Location, "reload">;
}

/** Answers whether it reloaded. */
export function reloadAfterChunkError(host: ChunkReloadHost, now = Date.now()): boolean {
  try {
    const last = Number(host.sessionStorage.getItem(CHUNK_RELOAD_KEY)) || 0;
    if (now >= last && now - last < CHUNK_RELOAD_GUARD_MS) return false;
    host.sessionStorage.setItem(CHUNK_RELOAD_KEY, String(now));
  } catch {
    // Without a place to note the reload there is no guard against a loop.
    return false;
  }
  host.location.reload();
  return true;
}

export function installChunkReload(host: ChunkReloadHost = window): void {
  host.addEventListener("vite:preloadError", () => {
    reloadAfterChunkError(host);
  });
}
