/*
 * Puts each address to the host check twice: directly through `isInAppWebPage`, then inside an
 * `/openWebViewPage` link given to `decideLink`, which receives the same function as its page
 * check. Both answers have to agree, an in-app page giving "open" and the rest "refuse".
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { decideLink } from "#/qx_class/qx_router/qx_route_link";
import { isInAppWebPage } from "./web_view_address";

const OWN = location.origin;

// `serviceHosts` reads the settings on each call, so an override made here reaches the next check
// without any reload.
beforeEach(() =>
  QXSettings.override({ webHost: "https://web.example.com", staticHosts: ["https://static.example.com"] }),
);
afterEach(() => QXSettings.resetOverrides());

// A server link that names a web page opens it in the app only on the service's own hosts.
describe("server links to web pages", () => {
  it.each([
    ["the web host", "https://web.example.com/rules.html", true],
    ["a static host", "https://static.example.com/event/1.html", true],
    ["the app's own origin", `${OWN}/protocol/user.html`, true],
    ["the web host over plain http", "http://web.example.com/rules.html", false],
    ["a foreign host", "https://evil.example.net/rules.html", false],
    ["a look-alike host", "https://web.example.com.evil.net/rules.html", false],
    ["credentials before the web host", "https://web.example.com@evil.net/rules.html", false],
    ["javascript:", "javascript:alert(1)", false],
    ["data:", "data:text/html,<script>alert(1)</script>", false],
  ])("%s", (_name, url, inApp) => {
    expect(isInAppWebPage(url)).toBe(inApp);
    // `isRegistered` accepts every route, so an unknown route name can't be the cause of a
    // refusal.
    const decision = decideLink(`/openWebViewPage?url=${url}`, "service", {
      isRegistered: () => true,
      isServicePage: isInAppWebPage,
    });
    expect(decision.kind).toBe(inApp ? "open" : "refuse");
  });
});
