import { AccessTime } from '@/app/models/AccessTime';

import { accessTimeText, formatLocalDateTime, formatShortLocalDateTime } from './accessTimeText';

describe('accessTimeText', () => {
  it('writes the window in local time, with no line break inside a time or before its dash', () => {
    // The unit tests run in UTC.
    const window = new AccessTime(
      new Date('2024-05-06T14:05:00Z'),
      new Date('2024-05-07T09:30:00Z'),
    );
    expect(accessTimeText(window)).toBe(
      'Monday, May 6, 2024, 2:05\u00A0PM\u00A0-\nTuesday, May 7, 2024, 9:30\u00A0AM',
    );
  });

  it("writes a window on the lockbox's clock, its zone kept with its time on one line", () => {
    // The unit tests run in UTC, so a New York window is labelled.
    const window = new AccessTime(
      new Date('2027-01-04T11:00:00Z'),
      new Date('2027-01-04T23:30:00Z'),
      'America/New_York',
    );
    expect(accessTimeText(window)).toBe(
      'Monday, January 4, 2027, 6:00\u00A0AM\u00A0EST\u00A0-\nMonday, January 4, 2027, 6:30\u00A0PM\u00A0EST',
    );
  });

  it('reads the date, and the year, on the property clock', () => {
    // 1:00 AM on Tuesday in New York is still Monday evening in Los Angeles.
    const time = new Date('2027-01-05T06:00:00Z');
    const phone = 'America/Los_Angeles';
    expect(formatLocalDateTime(time, 'America/New_York', phone)).toBe(
      'Tuesday, January 5, 2027, 1:00 AM EST',
    );
    expect(formatLocalDateTime(time, undefined, phone)).toBe('Monday, January 4, 2027, 10:00 PM');
    // New Year's Eve in Los Angeles is already next year in New York.
    const newYear = new Date('2028-01-01T05:30:00Z');
    expect(
      formatShortLocalDateTime(
        newYear,
        new Date('2027-12-31T12:00:00Z'),
        'America/New_York',
        phone,
      ),
    ).toBe('Sat, Jan 1, 2028, 12:30 AM EST');
    expect(
      formatShortLocalDateTime(newYear, new Date('2027-12-31T12:00:00Z'), undefined, phone),
    ).toBe('Fri, Dec 31, 9:30 PM');
  });
});
