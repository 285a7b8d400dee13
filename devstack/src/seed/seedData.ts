/** The demo world: listings around lower Manhattan, their lockboxes, and four demo accounts. */

export interface DemoAccount {
  uid: string;
  email: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  occupation: string;
  emailVerified: boolean;
  vopaUser: boolean;
  description: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    uid: 'demo-dana',
    email: 'dana@example.com',
    firstName: 'Dana',
    lastName: 'Whitfield',
    phoneNumber: '2125550101',
    occupation: 'Buyer',
    emailVerified: true,
    vopaUser: false,
    description:
      'Verified buyer with codes for six properties: generation-4 and generation-3 lockboxes, active now, one expired, one starting in two days, one revoked; read and unread messages.',
  },
  {
    uid: 'demo-sam',
    email: 'sam@example.com',
    firstName: 'Sam',
    lastName: 'Okafor',
    phoneNumber: '2125550102',
    occupation: 'Home Inspector',
    emailVerified: true,
    vopaUser: false,
    description:
      'Second verified user; shares the 148 Bleecker Street lockbox with Dana and holds a generation-3 code in Brooklyn.',
  },
  {
    uid: 'demo-uma',
    email: 'uma@example.com',
    firstName: 'Uma',
    lastName: 'Patel',
    phoneNumber: '2125550103',
    occupation: 'Appraiser',
    emailVerified: false,
    vopaUser: false,
    description: 'E-mail address not verified: the server refuses her session with "verify".',
  },
  {
    uid: 'demo-victor',
    email: 'victor@example.com',
    firstName: 'Victor',
    lastName: 'Lang',
    phoneNumber: '2125550104',
    occupation: 'Contractor',
    emailVerified: true,
    vopaUser: true,
    description: 'Account flagged as a VOPA user: the server refuses his session with "vopaUser".',
  },
];

export interface SeedAgent {
  firstName: string;
  lastName: string;
  imageKey: string;
  cellphoneNumber: string;
  contactPhoneNumber: string;
  email: string;
}

export const AGENTS: Record<string, SeedAgent> = {
  maya: {
    firstName: 'Maya',
    lastName: 'Chen',
    imageKey: 'maya-chen',
    cellphoneNumber: '2125550141',
    contactPhoneNumber: '2125550100',
    email: 'maya.chen@example.com',
  },
  jordan: {
    firstName: 'Jordan',
    lastName: 'Brooks',
    imageKey: 'jordan-brooks',
    cellphoneNumber: '7185550162',
    contactPhoneNumber: '7185550160',
    email: 'jordan.brooks@example.com',
  },
  priya: {
    firstName: 'Priya',
    lastName: 'Raman',
    imageKey: 'priya-raman',
    cellphoneNumber: '2015550177',
    contactPhoneNumber: '2015550170',
    email: 'priya.raman@example.com',
  },
  luis: {
    firstName: 'Luis',
    lastName: 'Romero',
    imageKey: 'luis-romero',
    cellphoneNumber: '6095550188',
    contactPhoneNumber: '6095550180',
    email: 'luis.romero@example.com',
  },
};

export interface SeedProperty {
  id: string;
  streetAddress: string;
  city: string;
  stateCode: string;
  zipCode: string;
  latitude: number;
  longitude: number;
  /** The serial number as the listing record holds it (one listing keeps it without its leading zeros). */
  listedSerialNumber: string;
  /** The simulated lockbox; absent for a listing whose lockbox is never in the simulator's range. */
  lockbox?: { serialNumber: string; generation: 3 | 4; bluetoothAddress: string };
  hasImage: boolean;
  timeZone: string;
  agent: SeedAgent;
  additionalInformation: { name: string; value: string }[];
}

const NY = 'America/New_York';

export const SEED_PROPERTIES: readonly SeedProperty[] = [
  {
    id: '1001',
    streetAddress: '148 Bleecker Street',
    city: 'New York',
    stateCode: 'NY',
    zipCode: '10012',
    latitude: 40.7287,
    longitude: -74.0003,
    listedSerialNumber: '00481516',
    lockbox: { serialNumber: '00481516', generation: 4, bluetoothAddress: 'C4:7F:51:0A:12:01' },
    hasImage: true,
    timeZone: NY,
    agent: AGENTS.maya!,
    additionalInformation: [
      { name: 'Alarm Code', value: '4417#' },
      { name: 'Showing Instructions', value: 'Shoes off inside, please. Lock the side door when you leave.' },
    ],
  },
  {
    id: '1002',
    streetAddress: '72 Jane Street',
    city: 'New York',
    stateCode: 'NY',
    zipCode: '10014',
    latitude: 40.7381,
    longitude: -74.0063,
    listedSerialNumber: '30217744',
    lockbox: { serialNumber: '30217744', generation: 3, bluetoothAddress: 'C4:7F:51:0A:12:02' },
    hasImage: true,
    timeZone: NY,
    agent: AGENTS.maya!,
    additionalInformation: [
      { name: 'Alarm Code', value: '9023' },
      { name: 'Parking', value: 'Street parking only' },
    ],
  },
  {
    id: '1003',
    streetAddress: '415 Pacific Street',
    city: 'Brooklyn',
    stateCode: 'NY',
    zipCode: '11217',
    latitude: 40.6853,
    longitude: -73.9811,
    listedSerialNumber: '00927364',
    lockbox: { serialNumber: '00927364', generation: 4, bluetoothAddress: 'C4:7F:51:0A:12:03' },
    hasImage: true,
    timeZone: NY,
    agent: AGENTS.jordan!,
    additionalInformation: [{ name: 'Pets', value: 'A cat lives here; keep the doors closed.' }],
  },
  {
    id: '1004',
    streetAddress: '29 Grand Street',
    city: 'Jersey City',
    stateCode: 'NJ',
    zipCode: '07302',
    latitude: 40.7163,
    longitude: -74.0379,
    listedSerialNumber: '51862039',
    lockbox: { serialNumber: '51862039', generation: 3, bluetoothAddress: 'C4:7F:51:0A:12:04' },
    hasImage: true,
    timeZone: NY,
    agent: AGENTS.priya!,
    additionalInformation: [],
  },
  {
    id: '1005',
    streetAddress: '310 West 94th Street',
    city: 'New York',
    stateCode: 'NY',
    zipCode: '10025',
    latitude: 40.7932,
    longitude: -73.974,
    listedSerialNumber: '736251',
    lockbox: { serialNumber: '00736251', generation: 4, bluetoothAddress: 'C4:7F:51:0A:12:05' },
    hasImage: true,
    timeZone: NY,
    agent: AGENTS.jordan!,
    additionalInformation: [
      { name: 'Alarm Code', value: '1866*' },
      { name: 'Doorman', value: 'Check in with the front desk before going up to 4B.' },
    ],
  },
  {
    id: '1006',
    streetAddress: '18 Cranberry Street',
    city: 'Brooklyn',
    stateCode: 'NY',
    zipCode: '11201',
    latitude: 40.6996,
    longitude: -73.9937,
    listedSerialNumber: '62049183',
    lockbox: { serialNumber: '62049183', generation: 3, bluetoothAddress: 'C4:7F:51:0A:12:06' },
    hasImage: true,
    timeZone: NY,
    agent: AGENTS.jordan!,
    additionalInformation: [{ name: 'Parking', value: 'Driveway space 2' }],
  },
  {
    id: '1007',
    streetAddress: '1220 Washington Street',
    city: 'Hoboken',
    stateCode: 'NJ',
    zipCode: '07030',
    latitude: 40.7505,
    longitude: -74.0273,
    listedSerialNumber: '00384957',
    lockbox: { serialNumber: '00384957', generation: 4, bluetoothAddress: 'C4:7F:51:0A:12:07' },
    hasImage: true,
    timeZone: NY,
    agent: AGENTS.priya!,
    additionalInformation: [{ name: 'Alarm Code', value: '2580' }],
  },
  {
    id: '1008',
    streetAddress: '45-12 Vernon Boulevard',
    city: 'Long Island City',
    stateCode: 'NY',
    zipCode: '11101',
    latitude: 40.747,
    longitude: -73.9535,
    listedSerialNumber: '74610528',
    lockbox: { serialNumber: '74610528', generation: 3, bluetoothAddress: 'C4:7F:51:0A:12:08' },
    hasImage: true,
    timeZone: NY,
    agent: AGENTS.maya!,
    additionalInformation: [],
  },
  {
    id: '1009',
    streetAddress: '88 Nassau Street',
    city: 'Princeton',
    stateCode: 'NJ',
    zipCode: '08542',
    latitude: 40.3503,
    longitude: -74.6593,
    listedSerialNumber: '00519372',
    lockbox: { serialNumber: '00519372', generation: 4, bluetoothAddress: 'C4:7F:51:0A:12:09' },
    hasImage: false,
    timeZone: NY,
    agent: AGENTS.luis!,
    additionalInformation: [{ name: 'Showing Instructions', value: 'Use the rear entrance on Chambers Street.' }],
  },
  {
    id: '1010',
    streetAddress: '2 Harbor Road',
    city: 'Stamford',
    stateCode: 'CT',
    zipCode: '06902',
    latitude: 41.0345,
    longitude: -73.539,
    listedSerialNumber: '85203716',
    lockbox: { serialNumber: '85203716', generation: 3, bluetoothAddress: 'C4:7F:51:0A:12:0A' },
    hasImage: true,
    timeZone: NY,
    agent: AGENTS.luis!,
    additionalInformation: [],
  },
  {
    id: '1011',
    streetAddress: '540 Broad Street',
    city: 'Newark',
    stateCode: 'NJ',
    zipCode: '07102',
    latitude: 40.742,
    longitude: -74.171,
    listedSerialNumber: '40918273',
    lockbox: { serialNumber: '40918273', generation: 4, bluetoothAddress: 'C4:7F:51:0A:12:0B' },
    hasImage: true,
    timeZone: NY,
    agent: AGENTS.priya!,
    additionalInformation: [],
  },
  {
    id: '1012',
    streetAddress: '25 Warburton Avenue',
    city: 'Yonkers',
    stateCode: 'NY',
    zipCode: '10701',
    latitude: 40.9357,
    longitude: -73.9007,
    listedSerialNumber: '93746102',
    lockbox: { serialNumber: '93746102', generation: 3, bluetoothAddress: 'C4:7F:51:0A:12:0C' },
    hasImage: true,
    timeZone: NY,
    agent: AGENTS.luis!,
    additionalInformation: [],
  },
];

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export interface SeedCode {
  uid: string;
  propertyId: string;
  /** Window relative to the moment of seeding. */
  startOffset: number;
  endOffset: number;
  /** Revoked this long before the moment of seeding. */
  revokedAgo?: number;
  label: string;
}

export const SEED_CODES: readonly SeedCode[] = [
  { uid: 'demo-dana', propertyId: '1001', startOffset: -2 * HOUR, endOffset: 14 * DAY, label: 'active' },
  { uid: 'demo-dana', propertyId: '1002', startOffset: -1 * DAY, endOffset: 14 * DAY, label: 'active' },
  { uid: 'demo-dana', propertyId: '1003', startOffset: -10 * DAY, endOffset: -3 * DAY, label: 'expired' },
  { uid: 'demo-dana', propertyId: '1004', startOffset: 2 * DAY, endOffset: 9 * DAY, label: 'future' },
  { uid: 'demo-dana', propertyId: '1005', startOffset: -1 * HOUR, endOffset: 7 * DAY, label: 'active' },
  { uid: 'demo-dana', propertyId: '1009', startOffset: -1 * DAY, endOffset: 30 * DAY, label: 'active' },
  {
    uid: 'demo-dana',
    propertyId: '1008',
    startOffset: -5 * DAY,
    endOffset: 5 * DAY,
    revokedAgo: 1 * DAY,
    label: 'revoked',
  },
  { uid: 'demo-sam', propertyId: '1001', startOffset: -1 * HOUR, endOffset: 3 * DAY, label: 'active' },
  { uid: 'demo-sam', propertyId: '1006', startOffset: -3 * HOUR, endOffset: 10 * DAY, label: 'active' },
  { uid: 'demo-uma', propertyId: '1007', startOffset: -1 * HOUR, endOffset: 5 * DAY, label: 'active' },
  { uid: 'demo-victor', propertyId: '1006', startOffset: -1 * HOUR, endOffset: 5 * DAY, label: 'active' },
];

/** Messages about the seeded codes: which ones the user has already read. */
export const SEED_MESSAGES: readonly {
  uid: string;
  propertyId: string;
  kind: 'grant' | 'revoke';
  read: boolean;
  sentAgo: number;
}[] = [
  { uid: 'demo-dana', propertyId: '1003', kind: 'grant', read: true, sentAgo: 11 * DAY },
  { uid: 'demo-dana', propertyId: '1008', kind: 'grant', read: true, sentAgo: 6 * DAY },
  { uid: 'demo-dana', propertyId: '1008', kind: 'revoke', read: false, sentAgo: 1 * DAY },
  { uid: 'demo-dana', propertyId: '1009', kind: 'grant', read: true, sentAgo: 1 * DAY + HOUR },
  { uid: 'demo-dana', propertyId: '1002', kind: 'grant', read: false, sentAgo: 1 * DAY + 2 * HOUR },
  { uid: 'demo-dana', propertyId: '1001', kind: 'grant', read: true, sentAgo: 3 * HOUR },
  { uid: 'demo-dana', propertyId: '1005', kind: 'grant', read: false, sentAgo: 90 * 60_000 },
  { uid: 'demo-dana', propertyId: '1004', kind: 'grant', read: false, sentAgo: 30 * 60_000 },
  { uid: 'demo-sam', propertyId: '1006', kind: 'grant', read: false, sentAgo: 4 * HOUR },
  { uid: 'demo-sam', propertyId: '1001', kind: 'grant', read: true, sentAgo: 2 * HOUR },
];

export const SEED_SECURITY_ANSWERS: readonly { questionId: string; answer: string }[] = [
  { questionId: 'first-pet', answer: 'Biscuit' },
  { questionId: 'birth-city', answer: 'Albany' },
];
