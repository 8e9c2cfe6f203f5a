// One position fix as the location channel answers it.

/** A channel answer of the wrong shape. */
export class LocationReadError extends Error {}

export interface LocationFields {
  latitude?: number;
  longitude?: number;
  country?: string;
  countryCode?: string;
  province?: string;
  city?: string;
  sublocality?: string;
}

function real(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0.0;
  if (typeof v !== "number") throw new LocationReadError(`${key} is not a number`);
  return v;
}

function text(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new LocationReadError(`${key} is not a text`);
  return v;
}

// The hash of a double: its 64 bits folded to 32.
function hashOfDouble(value: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}

export class LocationData implements LocationFields {
  readonly latitude?: number;
  readonly longitude?: number;
  readonly country?: string;
  readonly countryCode?: string;
  readonly province?: string;
  readonly city?: string;
  readonly sublocality?: string;

  constructor(fields: LocationFields = {}) {
    Object.assign(this, fields);
  }

  /** A map the channel side marked with "isSuccess"; anything else is the empty record. */
  static fromMap(map: Record<string, unknown>): LocationData {
    if (map.isSuccess !== true) return new LocationData();
    return new LocationData({
      latitude: real(map, "latitude"),
      longitude: real(map, "longitude"),
      country: text(map, "country") ?? "",
      countryCode: text(map, "countryCode"),
      province: text(map, "province") ?? "",
      city: text(map, "city") ?? "",
      sublocality: text(map, "sublocality") ?? "",
    });
  }

  /** Fixes are the same place when their coordinates are. */
  equals(other: unknown): boolean {
    return (
      other instanceof LocationData && other.latitude === this.latitude && other.longitude === this.longitude
    );
  }

  get hashCode(): number {
    return hashOfDouble(this.latitude ?? Number.NaN) ^ hashOfDouble(this.longitude ?? Number.NaN);
  }

  toString(): string {
    return `LocationData{latitude: ${this.latitude}, longitude: ${this.longitude},  country: ${this.country}, countryCode: ${this.countryCode}, province: ${this.province}, city: ${this.city}, sublocality: ${this.sublocality}}`;
  }
}
