/**
 * Strict ISO-8601 date-time reading for the time texts of the records. A text ending in "Z" or
 * carrying a numeric offset is that instant; a text without a zone is the device's local time.
 * Anything else (including an absent value) fails, so a bad time never turns into a silently
 * wrong comparison.
 */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** The form the server writes; the engine's own reader is exact for it and much faster. */
const UTC_DATE_TIME = /^\d{4}-[01]\d-[0-3]\dT[0-2]\d:[0-5]\d:[0-5]\d(?:\.\d{1,3})?Z$/;

/**
 * The instants of the UTC texts read lately. Every change of a large account's codes reads each
 * code's times several times over (the list, readiness, the reminders); a UTC text is the same
 * instant in any zone, so its reading is kept. Emptied when full.
 */
const utcReadings = new Map<string, number>();
const MAX_UTC_READINGS = 20_000;

/** The instant of an ISO-8601 text, in milliseconds since the epoch; throws when unreadable. */
function parseIsoMillis(text: string | null | undefined, what = 'time'): number {
  if (typeof text === 'string') {
    const known = utcReadings.get(text);
    if (known !== undefined) return known;
    if (UTC_DATE_TIME.test(text)) {
      const fast = Date.parse(text);
      if (!Number.isNaN(fast)) {
        if (utcReadings.size >= MAX_UTC_READINGS) utcReadings.clear();
        utcReadings.set(text, fast);
        return fast;
      }
    }
  }
  return parseGeneral(text, what);
}

function parseGeneral(text: string | null | undefined, what: string): number {
  const fail = () => new Error(`"${what}": not an ISO-8601 time: ${String(text)}`);
  if (typeof text !== 'string') throw fail();
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) throw fail();
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 31 ||
    hour > 24 ||
    minute > 59 ||
    second > 59 ||
    (hour === 24 && (minute > 0 || second > 0 || millisecond > 0))
  ) {
    throw fail();
  }
  let result: number;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
    // Years 0-99 would be read as 1900-1999 by the constructor.
    if (year >= 0 && year < 100) local.setFullYear(year);
    result = local.getTime();
  } else {
    let utc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
    if (year >= 0 && year < 100) utc = new Date(utc).setUTCFullYear(year);
    result = utc - zoneOffsetMinutes(zone) * 60_000;
  }
  if (Number.isNaN(result)) throw fail();
  return result;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

/** The date-time of an ISO-8601 text; throws when absent or unreadable. */
export function parseIsoTime(text: string | null | undefined, what = 'time'): Date {
  return new Date(parseIsoMillis(text, what));
}
