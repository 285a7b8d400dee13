import { formatSentAt } from './formatSentAt';

// The unit tests run in UTC, so the phone's day is the UTC day.
const NOW = new Date('2026-12-21T15:30:00Z');

describe('formatSentAt', () => {
  it.each([
    ['earlier today', '2026-12-21T09:05:00Z', '9:05 AM'],
    ['at the first minute of today', '2026-12-21T00:00:00Z', '12:00 AM'],
    ['later today (a server clock ahead)', '2026-12-21T23:59:00Z', '11:59 PM'],
    ['yesterday', '2026-12-20T23:59:59Z', 'Dec 20'],
    ['the same day of another month', '2026-11-21T10:00:00Z', 'Nov 21'],
    ['early this year', '2026-01-01T00:00:00Z', 'Jan 1'],
    ['the same day a year before', '2025-12-21T10:00:00Z', 'Dec 21, 2025'],
    ['last year', '2025-12-31T23:59:00Z', 'Dec 31, 2025'],
    ['next year', '2027-01-02T10:00:00Z', 'Jan 2, 2027'],
  ])('a message sent %s shows "%s"', (_when, sentAt, shown) => {
    expect(formatSentAt(sentAt, NOW)).toBe(shown);
  });

  it.each([[undefined], [''], ['not a date'], ['2026-13-45T99:00:00Z']])(
    'shows nothing for a missing or unreadable date (%p)',
    (sentAt) => {
      expect(formatSentAt(sentAt, NOW)).toBeNull();
    },
  );
});
