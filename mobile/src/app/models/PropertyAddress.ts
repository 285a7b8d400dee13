/*
 * Carries the optional parts of an address from checked JSON into readonly fields, which Property
 * joins into its two-line text.
 */
import { asObject, optString } from './json';

/** A property's postal address. */
export class PropertyAddress {
  readonly streetAddress?: string;
  readonly city?: string;
  readonly stateCode?: string;
  readonly zipCode?: string;

  constructor(fields: {
    streetAddress?: string;
    city?: string;
    stateCode?: string;
    zipCode?: string;
  }) {
    this.streetAddress = fields.streetAddress;
    this.city = fields.city;
    this.stateCode = fields.stateCode;
    this.zipCode = fields.zipCode;
  }

  /**
   * Property.fromJson hands this over as a bare function, so it must not rely on `this`.
   */
  static fromJson(value: unknown): PropertyAddress {
    const json = asObject(value, 'PropertyAddress');
    return new PropertyAddress({
      streetAddress: optString(json, 'streetAddress'),
      city: optString(json, 'city'),
      stateCode: optString(json, 'stateCode'),
      zipCode: optString(json, 'zipCode'),
    });
  }
}
