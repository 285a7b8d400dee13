import { AdditionalInformation } from './AdditionalInformation';
import { asObject, optList, optObject, optString, readList } from './json';
import { ListingAgent } from './ListingAgent';
import { PropertyAddress } from './PropertyAddress';
import { PropertyLocation } from './PropertyLocation';

export interface PropertyFields {
  propertyId?: string;
  imageUrl?: string;
  address?: PropertyAddress;
  location?: PropertyLocation;
  lockboxSerialNumber?: string;
  listingAgent?: ListingAgent;
  additionalInformation?: readonly AdditionalInformation[];
}

/** The maps provider whose search link a property offers. */
const MAPS_SEARCH_PREFIX = 'https://www.google.com/maps/search/?api=1&query=';

/** A listing with a lockbox, as the server sends it. Identity equality; read anew on every fetch. */
export class Property implements PropertyFields {
  readonly propertyId?: string;
  readonly imageUrl?: string;
  readonly address?: PropertyAddress;
  readonly location?: PropertyLocation;
  readonly lockboxSerialNumber?: string;
  readonly listingAgent?: ListingAgent;
  readonly additionalInformation?: readonly AdditionalInformation[];

  constructor(fields: PropertyFields) {
    this.propertyId = fields.propertyId;
    this.imageUrl = fields.imageUrl;
    this.address = fields.address;
    this.location = fields.location;
    this.lockboxSerialNumber = fields.lockboxSerialNumber;
    this.listingAgent = fields.listingAgent;
    this.additionalInformation = fields.additionalInformation;
  }

  static fromJson(value: unknown): Property {
    const json = asObject(value, 'Property');
    return new Property({
      propertyId: optString(json, 'propertyId'),
      imageUrl: optString(json, 'imageUrl'),
      address: optObject(json, 'address', PropertyAddress.fromJson),
      location: optObject(json, 'location', PropertyLocation.fromJson),
      lockboxSerialNumber: optString(json, 'lockboxSerialNumber'),
      listingAgent: optObject(json, 'listingAgent', ListingAgent.fromJson),
      additionalInformation: optList(json, 'additionalInformation', AdditionalInformation.fromJson),
    });
  }

  /** A JSON array of properties, in the server's order. */
  static listFromJson(value: unknown): Property[] {
    return readList(value, 'properties', Property.fromJson);
  }

  /** Street address, a line break, then "city, ST ZIP" (an absent part reads as empty text). */
  get formattedAddress(): string {
    const a = this.address;
    return `${a?.streetAddress ?? ''}\n${a?.city ?? ''}, ${a?.stateCode ?? ''} ${a?.zipCode ?? ''}`;
  }

  /** The maps provider's search link for the formatted address. */
  get searchUrl(): string {
    return MAPS_SEARCH_PREFIX + encodeURIComponent(this.formattedAddress);
  }
}
