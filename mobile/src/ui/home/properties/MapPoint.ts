/**
 * A point of the map in decimal degrees. Latitude is clamped to [-90, 90]; a longitude outside
 * [-180, 180) is wrapped into it, so 190 becomes -170 and 180 becomes -180.
 */
export class MapPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude =
      longitude >= -180 && longitude < 180 ? longitude : positiveModulo(longitude + 180, 360) - 180;
  }

  /**
   * The point of a property's "latitude" and "longitude" texts, or null when either is not a
   * decimal number (such a property gets no marker).
   */
  static fromTexts(latitude: string | undefined, longitude: string | undefined): MapPoint | null {
    const lat = decimal(latitude);
    const lng = decimal(longitude);
    return lat === null || lng === null ? null : new MapPoint(lat, lng);
  }
}

function positiveModulo(value: number, modulus: number): number {
  return ((value % modulus) + modulus) % modulus;
}

const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A decimal number text as a finite number; anything else (empty, "abc", "Infinity") is null. */
function decimal(text: string | undefined): number | null {
  if (text === undefined || !DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
