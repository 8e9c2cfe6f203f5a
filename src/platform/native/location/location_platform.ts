// The location channel: three calls to the platform side, their answers read here. The
// platform side is the app's own "Location" plugin where a phone build has one; elsewhere
// coordinates come from the geolocation plugin, and there is no place name (no reverse
// geocoding in a browser), so country, province and city stay empty.

import { Capacitor, registerPlugin } from "@capacitor/core";
import { Geolocation } from "@capacitor/geolocation";
import { LocationData } from "./location_data";

export enum PermissionStatus {
  denied = "denied",
  granted = "granted",
  deniedForever = "deniedForever",
}

/** The channel's error for an answer it does not know. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export type LocationMethod = "requestPermission" | "hasPermission" | "getLocation";

/** One method channel: a method name in, the platform's raw answer out. */
export interface LocationChannel {
  invokeMethod(method: LocationMethod): Promise<unknown>;
}

interface LocationPlugin {
  requestPermission(): Promise<{ value: number }>;
  hasPermission(): Promise<{ value: number }>;
  getLocation(): Promise<{ value?: Record<string, unknown> | null }>;
}

const STATUS_OF = [PermissionStatus.denied, PermissionStatus.granted, PermissionStatus.deniedForever];

function statusNumber(state: string): number {
  if (state === "granted") return 1;
  // Asked and refused for good: the system shows no prompt any more.
  if (state === "denied") return 2;
  return 0;
}

/** The channel over the geolocation plugin: coordinates only. */
export const geolocationChannel: LocationChannel = {
  async invokeMethod(method) {
    switch (method) {
      case "hasPermission":
        try {
          return statusNumber((await Geolocation.checkPermissions()).location);
        } catch {
          return 0;
        }
      case "requestPermission":
        if (!Capacitor.isNativePlatform()) {
          // The browser asks on the first fix; its answer is the permission.
          try {
            await Geolocation.getCurrentPosition({ timeout: 15_000 });
            return 1;
          } catch {
            return statusNumber((await Geolocation.checkPermissions()).location);
          }
        }
        return statusNumber((await Geolocation.requestPermissions({ permissions: ["location"] })).location);
      case "getLocation": {
        try {
          const { coords } = await Geolocation.getCurrentPosition({ timeout: 15_000 });
          return { latitude: coords.latitude, longitude: coords.longitude };
        } catch {
          return null;
        }
      }
    }
  },
};

/** The channel over the app's own native plugin. */
function pluginChannel(plugin: LocationPlugin): LocationChannel {
  return {
    async invokeMethod(method) {
      if (method === "getLocation") return (await plugin.getLocation()).value ?? null;
      return (await plugin[method]()).value;
    },
  };
}

function defaultChannel(): LocationChannel {
  if (Capacitor.isPluginAvailable("Location"))
    return pluginChannel(registerPlugin<LocationPlugin>("Location"));
  return geolocationChannel;
}

export abstract class LocationPlatform {
  private static _instance: LocationPlatform | undefined;

  static get instance(): LocationPlatform {
    LocationPlatform._instance ??= new MethodChannelLocation(defaultChannel());
    return LocationPlatform._instance;
  }

  static set instance(platform: LocationPlatform) {
    LocationPlatform._instance = platform;
  }

  abstract requestPermission(): Promise<PermissionStatus>;
  abstract hasPermission(): Promise<PermissionStatus>;
  abstract getLocation(): Promise<LocationData>;
}

export class MethodChannelLocation extends LocationPlatform {
  constructor(private readonly channel: LocationChannel) {
    super();
  }

  private static toStatus(answer: unknown): PermissionStatus {
    const status = typeof answer === "number" && Number.isInteger(answer) ? STATUS_OF[answer] : undefined;
    if (!status)
      throw new PlatformException("UNKNOWN_NATIVE_MESSAGE", `unknown permission status ${String(answer)}`);
    return status;
  }

  async requestPermission(): Promise<PermissionStatus> {
    return MethodChannelLocation.toStatus(await this.channel.invokeMethod("requestPermission"));
  }

  async hasPermission(): Promise<PermissionStatus> {
    return MethodChannelLocation.toStatus(await this.channel.invokeMethod("hasPermission"));
  }

  async getLocation(): Promise<LocationData> {
    const answer = await this.channel.invokeMethod("getLocation");
    const map: Record<string, unknown> =
      typeof answer === "object" && answer !== null
        ? { ...(answer as Record<string, unknown>), isSuccess: true }
        : { errorMsg: "no data" };
    return LocationData.fromMap(map);
  }
}
