import { asObject, optString } from './json';

/** A property's position: decimal degrees, written as text on the wire. */
export class PropertyLocation {
  readonly latitude?: string;
  readonly longitude?: string;

  constructor(fields: { latitude?: string; longitude?: string }) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  static fromJson(value: unknown): PropertyLocation {
    const json = asObject(value, 'PropertyLocation');
    return new PropertyLocation({
      latitude: optString(json, 'latitude'),
      longitude: optString(json, 'longitude'),
    });
  }
}
