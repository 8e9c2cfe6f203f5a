// Asset paths ("assets/app/…") are relative to the app's root, not to the page
// that happens to show them.
const EXTERNAL = /^(?:[a-z][a-z0-9+.-]*:|\/)/i;

export function assetSrc(path: string): string {
  if (path === "" || EXTERNAL.test(path)) return path;
  const base = import.meta.env?.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path}`;
}
