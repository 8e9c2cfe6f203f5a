/*
 * Checks how build variables become settings: trimming, fallbacks, list splitting and overrides.
 * `QXSettings` reads the environment on each access, so a variable stubbed inside a test is seen
 * without reloading the module.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { QXAppEnvConfig } from "#/qx_class/qx_config/qx_constants";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";

// Stubs and overrides both outlive a test, the overrides in a module variable, so both are cleared
// to keep tests independent.
afterEach(() => {
  vi.unstubAllEnvs();
  QXSettings.resetOverrides();
});

describe("QXSettings", () => {
  it.each([
    ["", 3],
    ["7", 7],
    [" 12 ", 12],
    ["web", 3],
    ["1.5", 3],
  ])("APP_CHANNEL %j gives channel %i", (raw, channel) => {
    // " 12 " is trimmed before the digits check, while "1.5" fails that check and gives 3.
    vi.stubEnv("VITE_APP_CHANNEL", raw);
    expect(QXAppEnvConfig.appChannel).toBe(channel);
  });

  it.each([
    ["", ""],
    ["https://api.example.com/", "https://api.example.com"],
    ["http://127.0.0.1:8080//", "http://127.0.0.1:8080"],
  ])("API base %j reads as %j (empty: the page's origin)", (raw, base) => {
    vi.stubEnv("VITE_API_BASE_URL", raw);
    expect(QXSettings.apiBaseUrl).toBe(base);
  });

  it("reads a list of static hosts, the first being the main one", () => {
    // The trailing commas produce empty items, which the list reader filters out.
    vi.stubEnv("VITE_STATIC_HOSTS", "https://a.example.com, https://b.example.com,,");
    expect(QXSettings.staticHosts).toEqual(["https://a.example.com", "https://b.example.com"]);
    expect(QXSettings.staticHost).toBe("https://a.example.com");
  });

  it.each([
    ["", "local"],
    ["local", "local"],
    [" Vendor ", "vendor"],
    ["zego", "local"],
  ])("ENGINES %j chooses the %s engines", (raw, choice) => {
    // Just "vendor", after trimming and lowercasing, selects the vendor engines; other texts mean
    // local.
    vi.stubEnv("VITE_ENGINES", raw);
    expect(QXSettings.engines).toBe(choice);
  });

  it("reads the vendor's server list and never an app signature from the build", () => {
    vi.stubEnv("VITE_ZEGO_SERVER", "wss://a.example.com/ws, wss://b.example.com/ws");
    // The variable is set on purpose, to show that its reader ignores the environment.
    vi.stubEnv("VITE_ZEGO_APP_SIGN", "0123456789abcdef");
    expect(QXSettings.zegoServers).toEqual(["wss://a.example.com/ws", "wss://b.example.com/ws"]);
    expect(QXSettings.zegoAppSign).toBe("");
  });

  it("lets an override win until it is reset", () => {
    vi.stubEnv("VITE_REQUEST_KEY", "from-the-env-16c");
    // An override is looked up before the environment, so the stubbed key stays hidden until the
    // reset.
    QXSettings.override({ requestKey: "from-the-test-16" });
    expect(QXSettings.requestKey).toBe("from-the-test-16");
    QXSettings.resetOverrides();
    expect(QXSettings.requestKey).toBe("from-the-env-16c");
  });
});
