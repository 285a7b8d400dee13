import { AGENTS, type SeedProperty } from './seedData.ts';

/**
 * Listings without a lockbox in the simulator's range and without codes for anyone: what the
 * properties map finds around the demo position (lower Manhattan). Eight lie within the map's
 * 10-mile search of the demo position; the others lie in small groups 11 to 26 miles away, so
 * panning the map towards them finds listings the first search did not.
 */
interface NearbyListing {
  id: string;
  streetAddress: string;
  city: string;
  stateCode: string;
  zipCode: string;
  latitude: number;
  longitude: number;
  serialNumber: string;
  agent: keyof typeof AGENTS;
}

const LISTINGS: readonly NearbyListing[] = [
  // Within 10 miles of the demo position.
  {
    id: '2001',
    streetAddress: '61 Hudson Street',
    city: 'New York',
    stateCode: 'NY',
    zipCode: '10013',
    latitude: 40.7182,
    longitude: -74.0087,
    serialNumber: '61720341',
    agent: 'maya',
  },
  {
    id: '2002',
    streetAddress: '230 East 7th Street',
    city: 'New York',
    stateCode: 'NY',
    zipCode: '10009',
    latitude: 40.7246,
    longitude: -73.9806,
    serialNumber: '61720342',
    agent: 'jordan',
  },
  {
    id: '2003',
    streetAddress: '17 Maiden Lane',
    city: 'New York',
    stateCode: 'NY',
    zipCode: '10038',
    latitude: 40.7094,
    longitude: -74.0098,
    serialNumber: '61720343',
    agent: 'maya',
  },
  {
    id: '2004',
    streetAddress: '88 Berry Street',
    city: 'Brooklyn',
    stateCode: 'NY',
    zipCode: '11249',
    latitude: 40.7196,
    longitude: -73.9597,
    serialNumber: '61720344',
    agent: 'jordan',
  },
  {
    id: '2005',
    streetAddress: '412 5th Avenue',
    city: 'Brooklyn',
    stateCode: 'NY',
    zipCode: '11215',
    latitude: 40.6705,
    longitude: -73.9857,
    serialNumber: '61720345',
    agent: 'jordan',
  },
  {
    id: '2006',
    streetAddress: '35-20 30th Avenue',
    city: 'Astoria',
    stateCode: 'NY',
    zipCode: '11103',
    latitude: 40.7649,
    longitude: -73.9196,
    serialNumber: '61720346',
    agent: 'maya',
  },
  {
    id: '2007',
    streetAddress: '155 Montgomery Street',
    city: 'Jersey City',
    stateCode: 'NJ',
    zipCode: '07302',
    latitude: 40.7178,
    longitude: -74.0431,
    serialNumber: '61720347',
    agent: 'priya',
  },
  {
    id: '2008',
    streetAddress: '505 West 47th Street',
    city: 'New York',
    stateCode: 'NY',
    zipCode: '10036',
    latitude: 40.763,
    longitude: -73.9946,
    serialNumber: '61720348',
    agent: 'maya',
  },
  // White Plains, about 23 miles north-east.
  {
    id: '2009',
    streetAddress: '120 Mamaroneck Avenue',
    city: 'White Plains',
    stateCode: 'NY',
    zipCode: '10601',
    latitude: 41.0309,
    longitude: -73.764,
    serialNumber: '61720349',
    agent: 'luis',
  },
  {
    id: '2010',
    streetAddress: '48 Church Street',
    city: 'White Plains',
    stateCode: 'NY',
    zipCode: '10601',
    latitude: 41.0336,
    longitude: -73.7668,
    serialNumber: '61720350',
    agent: 'luis',
  },
  {
    id: '2011',
    streetAddress: '9 Lake Street',
    city: 'White Plains',
    stateCode: 'NY',
    zipCode: '10603',
    latitude: 41.042,
    longitude: -73.771,
    serialNumber: '61720351',
    agent: 'luis',
  },
  // Garden City and Hempstead, about 20 miles east.
  {
    id: '2012',
    streetAddress: '75 Seventh Street',
    city: 'Garden City',
    stateCode: 'NY',
    zipCode: '11530',
    latitude: 40.7262,
    longitude: -73.6343,
    serialNumber: '61720352',
    agent: 'jordan',
  },
  {
    id: '2013',
    streetAddress: '210 Front Street',
    city: 'Hempstead',
    stateCode: 'NY',
    zipCode: '11550',
    latitude: 40.7049,
    longitude: -73.6226,
    serialNumber: '61720353',
    agent: 'jordan',
  },
  // Paterson, Staten Island and Morristown, to the west and south.
  {
    id: '2014',
    streetAddress: '60 Market Street',
    city: 'Paterson',
    stateCode: 'NJ',
    zipCode: '07505',
    latitude: 40.9168,
    longitude: -74.1718,
    serialNumber: '61720354',
    agent: 'priya',
  },
  {
    id: '2015',
    streetAddress: '455 New Dorp Lane',
    city: 'Staten Island',
    stateCode: 'NY',
    zipCode: '10306',
    latitude: 40.5731,
    longitude: -74.1167,
    serialNumber: '61720355',
    agent: 'priya',
  },
  {
    id: '2016',
    streetAddress: '14 South Street',
    city: 'Morristown',
    stateCode: 'NJ',
    zipCode: '07960',
    latitude: 40.7968,
    longitude: -74.4815,
    serialNumber: '61720356',
    agent: 'luis',
  },
];

/** The nearby listings as seed properties, with no simulated lockbox (`lockbox` absent). */
export const NEARBY_LISTINGS: readonly SeedProperty[] = LISTINGS.map((listing) => ({
  id: listing.id,
  streetAddress: listing.streetAddress,
  city: listing.city,
  stateCode: listing.stateCode,
  zipCode: listing.zipCode,
  latitude: listing.latitude,
  longitude: listing.longitude,
  listedSerialNumber: listing.serialNumber,
  hasImage: true,
  timeZone: 'America/New_York',
  agent: AGENTS[listing.agent]!,
  additionalInformation: [],
}));
