/*
 * Checks which picture and effect addresses may be loaded, given a fixed set of static hosts. Each
 * test starts from the same settings override, which is undone afterwards, and each table row runs
 * through both `isTrustedMediaUrl` and `trustedMediaUrl` so the two cannot disagree.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { isTrustedMediaUrl, type MediaUrlOptions, trustedMediaUrl } from "./qx_media_hosts";

const OWN = location.origin;

// "not a host" does not parse as a URL, so it must be skipped without spoiling the two valid
// entries.
beforeEach(() =>
  QXSettings.override({ staticHosts: ["https://static.example.com", "http://127.0.0.1:8080", "not a host"] }),
);
afterEach(() => QXSettings.resetOverrides());

describe("isTrustedMediaUrl", () => {
  it.each<[string, string, MediaUrlOptions, boolean]>([
    ["the app's own origin", `${OWN}/party-art/a.png`, {}, true],
    ["a static host", "https://static.example.com/gift/rose.svga", {}, true],
    ["a static host, other letter case", "HTTPS://Static.Example.com/a.png", {}, true],
    ["a loopback static host over http", "http://127.0.0.1:8080/a.png", {}, true],
    ["a static host's name on another port", "https://static.example.com:8443/a.png", {}, false],
    ["a static host over plain http", "http://static.example.com/a.png", {}, false],
    ["a foreign host", "https://tracker.example.net/pixel.png", {}, false],
    ["a look-alike host", "https://static.example.com.evil.net/a.png", {}, false],
    ["credentials before a static host", "https://static.example.com@evil.net/a.png", {}, false],
    ["user info on a static host", "https://u:p@static.example.com/a.png", {}, false],
    ["javascript:", "javascript:alert(1)", {}, false],
    ["data: where not allowed", "data:image/png;base64,iVBORw0KGgo=", {}, false],
    ["data: image where allowed", "data:image/png;base64,iVBORw0KGgo=", { data: true }, true],
    [
      "data: html even where pictures are allowed",
      "data:text/html,<script>1</script>",
      { data: true },
      false,
    ],
    ["a relative path", "assets/app/placeholder-img.png", {}, true],
    ["a root path", "/party-art/a.png", {}, true],
    ["a relative path where not allowed", "assets/a.png", { relative: false }, false],
    ["a protocol-relative address", "//evil.net/a.png", {}, false],
    ["backslashes", "https:\\\\evil.net\\a.png", {}, false],
    ["a blob of the app's own", `blob:${OWN}/1f0c`, {}, true],
    ["a blob of another origin", "blob:https://evil.net/1f0c", {}, false],
    ["a blob where not allowed", `blob:${OWN}/1f0c`, { blob: false }, false],
    ["file:", "file:///etc/passwd", {}, false],
    ["empty", "", {}, false],
  ])("%s", (_name, address, options, trusted) => {
    expect(isTrustedMediaUrl(address, options)).toBe(trusted);
    expect(trustedMediaUrl(address, options)).toBe(trusted ? address : "");
  });

  it("with no static host setting trusts only the app's own origin", () => {
    // Takes the place of the hosts set before each test, so the address refused below is one they
    // would have allowed.
    QXSettings.override({ staticHosts: [] });
    expect(isTrustedMediaUrl(`${OWN}/a.png`)).toBe(true);
    expect(isTrustedMediaUrl("https://static.example.com/a.png")).toBe(false);
  });
});
