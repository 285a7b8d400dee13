import { parseIsoTime } from './isoTime';

describe('parseIsoTime', () => {
  it.each([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00.123Z', '2024-05-01T10:00:00.123Z'],
    ['2024-05-01T10:00:00.123456Z', '2024-05-01T10:00:00.123Z'],
    ['2024-05-01 10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T12:00:00+02:00', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T06:00:00-0400', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00Z', '2024-05-01T10:00:00.000Z'],
    // Without a zone the text is the device's local time (UTC in the test runner).
    ['2024-05-01T10:00:00', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01', '2024-05-01T00:00:00.000Z'],
    ['0050-03-01T00:00:00Z', '0050-03-01T00:00:00.000Z'],
  ])('reads %j', (text, instant) => {
    expect(parseIsoTime(text).toISOString()).toBe(instant);
  });

  it.each([
    [''],
    ['tomorrow'],
    ['2024-13-01T00:00:00Z'],
    ['2024-05-01T25:00:00Z'],
    ['2024-05-01T10:00:00+5'],
    ['05/01/2024'],
    [undefined],
  ])('rejects %j', (text) => {
    expect(() => parseIsoTime(text, 'startTime')).toThrow(/startTime/);
  });

  it('reads the same text again as a Date of its own, whatever was done to the first', () => {
    const first = parseIsoTime('2024-05-01T10:00:00Z');
    first.setTime(0);
    expect(parseIsoTime('2024-05-01T10:00:00Z').toISOString()).toBe('2024-05-01T10:00:00.000Z');
    // Read again, a text that failed still fails.
    expect(() => parseIsoTime('2024-13-01T00:00:00Z')).toThrow();
    expect(() => parseIsoTime('2024-13-01T00:00:00Z')).toThrow();
  });
});
