import { formatAccessTimeOfDay, placeAccessTime } from './localTime';

const NY = 'America/New_York';
const CHICAGO = 'America/Chicago';
const LA = 'America/Los_Angeles';

describe('placeAccessTime: an access time on the property clock', () => {
  it.each([
    // [case, instant, property zone, phone zone, shown]
    [
      'phone in another zone: the property time, labelled',
      '2027-01-04T11:00:00Z',
      NY,
      CHICAGO,
      '6:00 AM EST',
    ],
    ['phone in the property zone: unlabelled', '2027-01-04T11:00:00Z', NY, NY, '6:00 AM'],
    [
      'phone in another zone on the same clock: unlabelled',
      '2027-01-04T11:00:00Z',
      NY,
      'America/Detroit',
      '6:00 AM',
    ],
    ['property in UTC, phone in New York', '2027-01-04T11:00:00Z', 'UTC', NY, '11:00 AM UTC'],
    ['midnight on the property clock', '2027-01-04T05:00:00Z', NY, CHICAGO, '12:00 AM EST'],
    ['noon on the property clock', '2027-01-04T17:00:00Z', NY, CHICAGO, '12:00 PM EST'],
    // 14 March 2027: New York and Chicago go from standard to daylight time at 2:00 AM.
    ['last minute before spring forward', '2027-03-14T06:59:00Z', NY, CHICAGO, '1:59 AM EST'],
    ['first minute after spring forward', '2027-03-14T07:00:00Z', NY, CHICAGO, '3:00 AM EDT'],
    // 7 November 2027: 1:30 AM happens twice in New York; the label tells them apart.
    ['first 1:30 AM of the fall back', '2027-11-07T05:30:00Z', NY, LA, '1:30 AM EDT'],
    ['second 1:30 AM of the fall back', '2027-11-07T06:30:00Z', NY, LA, '1:30 AM EST'],
    // Chicago falls back an hour later: for that hour both clocks read the same.
    ['the hour New York and Chicago agree', '2027-11-07T06:30:00Z', NY, CHICAGO, '1:30 AM'],
    [
      'the phone clock is its own: unlabelled at the fall back',
      '2027-11-07T06:30:00Z',
      NY,
      NY,
      '1:30 AM',
    ],
    // Phoenix keeps standard time: in winter it reads as Denver, in summer an hour behind.
    [
      'Denver from Phoenix in winter: same clock',
      '2027-01-04T13:00:00Z',
      'America/Denver',
      'America/Phoenix',
      '6:00 AM',
    ],
    [
      'Denver from Phoenix in summer: labelled',
      '2027-07-04T12:00:00Z',
      'America/Denver',
      'America/Phoenix',
      '6:00 AM MDT',
    ],
    // Without a zone the phone clock stands in, unlabelled.
    ['no zone: the phone clock', '2027-01-04T11:00:00Z', undefined, CHICAGO, '5:00 AM'],
    ['an empty zone: the phone clock', '2027-01-04T11:00:00Z', '', CHICAGO, '5:00 AM'],
    [
      'an unknown zone: the phone clock',
      '2027-01-04T11:00:00Z',
      'Mars/Olympus_Mons',
      CHICAGO,
      '5:00 AM',
    ],
  ])('%s', (_case, instant, propertyZone, phoneZone, shown) => {
    const text = formatAccessTimeOfDay(new Date(instant), propertyZone, phoneZone);
    expect(text).toBe(shown);
    // The same text on every engine: plain spaces only.
    expect(text).not.toMatch(/[\u202F\u00A0]/u);
  });

  it('reads the date on the property clock', () => {
    // 1:00 AM on Tuesday in New York is still Monday evening in Los Angeles.
    expect(placeAccessTime(new Date('2027-01-05T06:00:00Z'), NY, LA)).toEqual({
      wall: { year: 2027, month: 1, day: 5, weekday: 2, hour: 1, minute: 0 },
      zoneLabel: 'EST',
    });
  });

  it('without a phone zone given, compares with the device zone', () => {
    // The unit tests run in UTC.
    expect(formatAccessTimeOfDay(new Date('2027-01-04T11:00:00Z'), NY)).toBe('6:00 AM EST');
    expect(formatAccessTimeOfDay(new Date('2027-01-04T11:00:00Z'), 'UTC')).toBe('11:00 AM');
  });

  it('follows a change of the device zone within a second', () => {
    jest.useFakeTimers({ now: Date.parse('2027-01-04T12:00:00Z') });
    const resolvedOptions = jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions');
    try {
      const at = new Date('2027-01-04T11:00:00Z');
      resolvedOptions.mockReturnValue({ timeZone: NY } as Intl.ResolvedDateTimeFormatOptions);
      jest.advanceTimersByTime(5_000);
      expect(formatAccessTimeOfDay(at, NY)).toBe('6:00 AM');
      resolvedOptions.mockReturnValue({ timeZone: CHICAGO } as Intl.ResolvedDateTimeFormatOptions);
      jest.advanceTimersByTime(1_000);
      expect(formatAccessTimeOfDay(at, NY)).toBe('6:00 AM EST');
    } finally {
      resolvedOptions.mockRestore();
      jest.useRealTimers();
    }
  });
});
