/*
 * Feeds raw platform answers into the location code through a stubbed channel and checks what
 * comes out: a permission status, a LocationData or a rejection. Most cases build their own
 * platform, so they share nothing. The facade case instead sets the static
 * LocationPlatform.instance, which stays set afterwards; the LocationData cases that follow it
 * build their records directly and don't touch the platform.
 */
import { describe, expect, it } from "vitest";
import { Location, LocationData, LocationPlatform, MethodChannelLocation, PermissionStatus } from ".";

/**
 * A method left out of the answers resolves to undefined, which getLocation reads as no data and
 * the permission calls reject.
 */
function platform(answers: Partial<Record<string, unknown>>): MethodChannelLocation {
  return new MethodChannelLocation({ invokeMethod: async (m) => answers[m] });
}

describe("permission status", () => {
  it.each([
    [0, PermissionStatus.denied],
    [1, PermissionStatus.granted],
    [2, PermissionStatus.deniedForever],
  ])("%i is %s", async (answer, status) => {
    const p = platform({ hasPermission: answer, requestPermission: answer });
    expect(await p.hasPermission()).toBe(status);
    expect(await p.requestPermission()).toBe(status);
  });

  // 3 and -1 are integers but index nothing in the status table; 1.5, "1" and null are turned away
  // before the lookup.
  it.each([[3], [-1], [1.5], ["1"], [null]])("%j fails with the platform error", async (answer) => {
    await expect(platform({ hasPermission: answer }).hasPermission()).rejects.toMatchObject({
      code: "UNKNOWN_NATIVE_MESSAGE",
    });
  });
});

describe("getLocation", () => {
  it("reads the answer, with the defaults for missing keys", async () => {
    // The isSuccess: false sent here is overwritten with true when the answer is spread into the
    // map, so the fields are still read and the missing latitude becomes 0.
    const fix = await platform({
      getLocation: { longitude: 106.55, province: "Sichuan", isSuccess: false },
    }).getLocation();
    expect(fix).toMatchObject({ latitude: 0, longitude: 106.55, country: "", province: "Sichuan", city: "" });
    // Unlike the other text fields, countryCode has no "" default.
    expect(fix.countryCode).toBeUndefined();
  });

  it.each([[null], [undefined], ["nothing"]])("an answer of %j is the empty record", async (answer) => {
    const fix = await platform({ getLocation: answer }).getLocation();
    expect(fix.latitude).toBeUndefined();
    expect(fix.city).toBeUndefined();
  });

  it.each([[{ latitude: "29.5" }], [{ city: 12 }]])(
    "a value of the wrong type fails the read: %j",
    async (answer) => {
      await expect(platform({ getLocation: answer }).getLocation()).rejects.toThrow();
    },
  );

  it("goes through the facade to the platform instance", async () => {
    // Setting the instance first keeps the getter from building the default channel.
    LocationPlatform.instance = platform({ getLocation: { latitude: 1, longitude: 2, city: "Chengdu" } });
    expect((await Location.instance.getLocation()).city).toBe("Chengdu");
  });
});

describe("LocationData", () => {
  it("two fixes at the same coordinates in different cities are equal", () => {
    const a = new LocationData({ latitude: 30.66, longitude: 104.06, city: "Chengdu" });
    const b = new LocationData({ latitude: 30.66, longitude: 104.06, city: "Elsewhere" });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new LocationData({ latitude: 30.66, longitude: 104.07 }))).toBe(false);
    // The same coordinates in a plain object don't count, because equals asks for a LocationData
    // instance.
    expect(a.equals({ latitude: 30.66, longitude: 104.06 })).toBe(false);
  });

  it("prints its fields", () => {
    const text = new LocationData({ latitude: 1.5, longitude: 2, country: "CN", city: "Chengdu" }).toString();
    expect(text).toBe(
      "LocationData{latitude: 1.5, longitude: 2,  country: CN, countryCode: undefined, province: undefined, city: Chengdu, sublocality: undefined}",
    );
  });
});
