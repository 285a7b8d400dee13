/*
 * Checks the sentence shown above an access list that could not be refreshed, with a fixed NOW so
 * that the result does not depend on the day of the run.
 */
import { keptListText } from './keptListText';

describe('keptListText', () => {
  // The tests run with TZ=UTC.
  const NOW = new Date('2027-01-04T18:30:00.000Z');

  // The year is written for the 2026 row because it differs from NOW's year; a null time leaves
  // the time out.
  it.each([
    [true, '2027-01-04T14:15:00.000Z', 'Offline. Showing your accesses as of 2:15 PM.'],
    [true, '2027-01-04T00:05:00.000Z', 'Offline. Showing your accesses as of 12:05 AM.'],
    [true, '2027-01-03T14:15:00.000Z', 'Offline. Showing your accesses as of Sun, Jan 3, 2:15 PM.'],
    [
      true,
      '2026-12-31T09:00:00.000Z',
      'Offline. Showing your accesses as of Thu, Dec 31, 2026, 9:00 AM.',
    ],
    [
      false,
      '2027-01-04T14:15:00.000Z',
      'The list could not be updated. Showing your accesses as of 2:15 PM.',
    ],
    [true, null, 'Offline. Showing your accesses as last loaded.'],
  ])('offline %s, list of %s: "%s"', (offline, time, text) => {
    expect(keptListText(offline, time === null ? null : new Date(time), NOW)).toBe(text);
  });
});
