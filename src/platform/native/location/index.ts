export { Location } from "./location";
export { LocationData, type LocationFields, LocationReadError } from "./location_data";
export {
  type LocationChannel,
  LocationPlatform,
  MethodChannelLocation,
  PermissionStatus,
  PlatformException,
} from "./location_platform";
