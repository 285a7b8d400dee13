import type { AccessReadiness } from '@/app/models/accessReadiness';

import { readinessLineText } from './accessReadinessText';

// The tests run with the phone in UTC (TZ=UTC); the lockbox in New York is five hours behind.
const NOW = new Date('2027-01-04T15:00:00Z'); // 10:00 AM in New York

function ready(until: string, from?: string, timeZone?: string): AccessReadiness {
  return {
    state: 'ready',
    until: Date.parse(until),
    changesAt: Date.parse(until),
    ...(from === undefined ? {} : { from: Date.parse(from) }),
    ...(timeZone === undefined ? {} : { timeZone }),
  };
}

describe('readinessLineText', () => {
  it.each<[string, AccessReadiness, string]>([
    [
      'no zone: the phone clock, unlabelled',
      ready('2027-01-04T20:15:00Z'),
      'Ready: opens without a connection until 8:15 PM',
    ],
    [
      "the lockbox's zone, named where the phone's clock differs",
      ready('2027-01-04T20:15:00Z', undefined, 'America/New_York'),
      'Ready: opens without a connection until 3:15 PM EST',
    ],
    [
      // 10 PM in New York is already the next day in UTC: the day is the lockbox's.
      "an upcoming window on the lockbox's day, not the phone's",
      ready('2027-01-05T04:00:00Z', '2027-01-05T03:00:00Z', 'America/New_York'),
      'Ready: opens without a connection from 10:00 PM EST until 11:00 PM EST',
    ],
    [
      'the same instants by the phone clock, on the next day',
      ready('2027-01-05T04:00:00Z', '2027-01-05T03:00:00Z'),
      'Ready: opens without a connection from Tue, Jan 5, 3:00 AM until 4:00 AM',
    ],
  ])('%s', (_name, readiness, status) => {
    expect(readinessLineText(readiness, NOW).status).toBe(status);
  });
});
