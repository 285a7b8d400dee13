/*
 * Exercises the reading of a property from server JSON and the texts worked out from it. One full
 * sample is read as it stands, or spread into a copy with one member changed, so a failure points
 * at that member. The cases separate two outcomes: an absent or null part reads as undefined,
 * while a part of the wrong type throws JsonShapeError.
 */
import { JsonShapeError } from './JsonShapeError';
import { ListingAgentContact } from './ListingAgentContact';
import { Property } from './Property';

/**
 * Coordinates, phone numbers and the serial number are texts here because the reader refuses
 * numbers for them. The zeros that lead '00000123' and '07081' would also be lost in a number.
 */
const propertyJson = {
  propertyId: 'p-1',
  imageUrl: '',
  address: { streetAddress: '12 Elm St', city: 'Springfield', stateCode: 'NJ', zipCode: '07081' },
  location: { latitude: '40.7128', longitude: '-74.0060' },
  lockboxSerialNumber: '00000123',
  listingAgent: {
    firstName: 'Dana',
    lastName: 'Reyes',
    image: 'https://img/dana.png',
    contact: {
      cellphoneNumber: '5551112222',
      contactPhoneNumber: '5553334444',
      email: 'dana@example.com',
    },
  },
  additionalInformation: [
    { name: 'Alarm Code', value: '1234' },
    { name: 'Parking', value: 'Street' },
  ],
};

describe('Property.fromJson', () => {
  it('reads every member and its parts', () => {
    const property = Property.fromJson(propertyJson);
    expect(property.propertyId).toBe('p-1');
    // An empty text counts as present, so it must come back as '' and not as undefined.
    expect(property.imageUrl).toBe('');
    expect(property.address?.zipCode).toBe('07081');
    expect(property.location?.longitude).toBe('-74.0060');
    expect(property.lockboxSerialNumber).toBe('00000123');
    expect(property.listingAgent?.contact).toBeInstanceOf(ListingAgentContact);
    expect(property.listingAgent?.contact?.email).toBe('dana@example.com');
    expect(property.additionalInformation?.map((i) => i.name)).toEqual(['Alarm Code', 'Parking']);
  });

  it.each([
    ['listingAgent', 'missing', undefined],
    ['listingAgent', 'null', null],
    ['address', 'missing', undefined],
    ['location', 'null', null],
  ])('leaves %s absent when %s', (key, _case, replacement) => {
    const json: Record<string, unknown> = { ...propertyJson, [key]: replacement };
    // Setting the key to undefined still leaves it in the object, so it is deleted to make the
    // member truly missing.
    if (replacement === undefined) delete json[key];
    expect(Property.fromJson(json)[key as keyof Property]).toBeUndefined();
  });

  it('leaves an agent contact absent when missing', () => {
    const property = Property.fromJson({ ...propertyJson, listingAgent: { firstName: 'A' } });
    expect(property.listingAgent?.contact).toBeUndefined();
  });

  it.each([
    ['a coordinate as a number', { location: { latitude: 40.7, longitude: '-74' } }],
    ['a serial number as a number', { lockboxSerialNumber: 123 }],
    ['an address that is a text', { address: '12 Elm St' }],
    ['an agent that is a list', { listingAgent: [] }],
    [
      'a contact with a numeric phone',
      { listingAgent: { contact: { cellphoneNumber: 5551112222 } } },
    ],
    ['extra facts that are an object', { additionalInformation: { name: 'x' } }],
    [
      'an extra fact with a numeric value',
      { additionalInformation: [{ name: 'Alarm Code', value: 1234 }] },
    ],
  ])('fails with %s', (_case, change) => {
    // The spread replaces a whole top-level member, so the agent with a numeric phone has no names
    // either. Those are optional, which leaves the phone as the one cause of the error.
    expect(() => Property.fromJson({ ...propertyJson, ...change })).toThrow(JsonShapeError);
  });

  it('reads a list in server order and fails the whole list on one bad entry', () => {
    const list = Property.listFromJson([propertyJson, { ...propertyJson, propertyId: 'p-2' }]);
    expect(list.map((p) => p.propertyId)).toEqual(['p-1', 'p-2']);
    // The first entry is valid, yet no partial list comes back: the numeric propertyId of the
    // second makes the whole call throw.
    expect(() => Property.listFromJson([propertyJson, { propertyId: 2 }])).toThrow(JsonShapeError);
    expect(() => Property.listFromJson(propertyJson)).toThrow(JsonShapeError);
  });
});

describe('derived texts', () => {
  it('formats the address on two lines and encodes it into the search link', () => {
    const property = Property.fromJson(propertyJson);
    expect(property.formattedAddress).toBe('12 Elm St\nSpringfield, NJ 07081');
    // The line break becomes %0A, the comma %2C and each space %20, so the two-line address stays
    // one query value.
    expect(property.searchUrl).toBe(
      'https://www.google.com/maps/search/?api=1&query=12%20Elm%20St%0ASpringfield%2C%20NJ%2007081',
    );
  });

  it('formats the agent name', () => {
    expect(Property.fromJson(propertyJson).listingAgent?.formattedName).toBe('Dana Reyes');
  });
});
