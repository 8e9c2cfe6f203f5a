// The app's location facade: permission and one position fix.
import type { LocationData } from "./location_data";
import { LocationPlatform, type PermissionStatus } from "./location_platform";

/**
 * Holds no platform of its own: every call looks up LocationPlatform.instance again, so a platform
 * set later is used from the next call on.
 */
export class Location {
  static readonly instance = new Location();

  requestPermission(): Promise<PermissionStatus> {
    return LocationPlatform.instance.requestPermission();
  }

  hasPermission(): Promise<PermissionStatus> {
    return LocationPlatform.instance.hasPermission();
  }

  getLocation(): Promise<LocationData> {
    return LocationPlatform.instance.getLocation();
  }
}
