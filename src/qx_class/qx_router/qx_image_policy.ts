// The page's image policy: the browser itself refuses pictures from any host but the app's own
// origin and the static hosts, whatever view draws them (an <img>, a CSS background), so a
// picture address in outside data that a view forgot to check still reaches no foreign host.
// Written into index.html by the build, from the same settings the app reads.

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** The origins of `hosts` that may serve pictures: https, or plain http on loopback. */
export function imageOrigins(hosts: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const host of hosts) {
    let url: URL;
    try {
      url = new URL(host.trim());
    } catch {
      continue;
    }
    const secure = url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK.has(url.hostname));
    if (secure && url.username === "" && url.password === "") origins.add(url.origin);
  }
  return [...origins];
}

/** The content of the page's Content-Security-Policy meta tag for the static hosts setting. */
export function imagePolicy(staticHosts: string): string {
  const hosts = imageOrigins(staticHosts.split(",").filter((h) => h.trim() !== ""));
  return ["img-src 'self' blob: data:", ...hosts].join(" ");
}
