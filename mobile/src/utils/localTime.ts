/**
 * Dates and times as the app writes them, in US English: every date or time text the app and the
 * simulator show is put together here, from the numbers of the wall clock. Intl is asked only for
 * those numbers in a named zone and for a zone's abbreviation, never for a formatted text, so
 * every engine gives the same characters: engines differ in their Intl data and in the space
 * they put before AM and PM (Node's ICU a plain space, browsers U+202F).
 */

/** A wall-clock reading of one instant in one zone. */
export interface WallTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  /** 0 (Sunday) to 6. */
  readonly weekday: number;
  /** 0 to 23. */
  readonly hour: number;
  readonly minute: number;
}

/**
 * An instant read the way an access time is shown: on the property's clock, with the zone's
 * abbreviation ("EST") when that clock differs from the phone's at this instant, else none.
 */
export interface PlacedTime {
  readonly wall: WallTime;
  readonly zoneLabel: string | undefined;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const readers = new Map<string, Intl.DateTimeFormat | null>();
const labellers = new Map<string, Intl.DateTimeFormat | null>();

/** A formatter for `timeZone`, or null when the engine does not know the zone. */
function cached(
  cache: Map<string, Intl.DateTimeFormat | null>,
  timeZone: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat | null {
  let formatter = cache.get(timeZone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', { ...options, timeZone });
      if (typeof formatter.formatToParts !== 'function') formatter = null;
    } catch {
      // An unknown or malformed zone name.
      formatter = null;
    }
    cache.set(timeZone, formatter);
  }
  return formatter;
}

/** The parts of a formatted reading that make a wall reading, in `WallTime`'s order. */
const WALL_PARTS = ['year', 'month', 'day', 'hour', 'minute'] as const;

function reader(timeZone: string): Intl.DateTimeFormat | null {
  return cached(readers, timeZone, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  });
}

/** The wall clock of `time` on the phone's own clock. */
export function phoneWallTime(time: Date): WallTime {
  return {
    year: time.getFullYear(),
    month: time.getMonth() + 1,
    day: time.getDate(),
    weekday: time.getDay(),
    hour: time.getHours(),
    minute: time.getMinutes(),
  };
}

/**
 * The wall clock of `time` in `timeZone` (an IANA name); in the device's own zone when none is
 * given. Undefined when the engine does not know the zone.
 */
function wallTimeIn(time: Date, timeZone?: string): WallTime | undefined {
  if (timeZone === undefined) return phoneWallTime(time);
  const formatter = reader(timeZone);
  if (!formatter) return undefined;
  const parts = formatter.formatToParts(time);
  const [year, month, day, hour, minute] = WALL_PARTS.map((type) =>
    Number(parts.find((part) => part.type === type)?.value),
  );
  if (![year, month, day, hour, minute].every(Number.isFinite)) return undefined;
  return {
    year,
    month,
    day,
    weekday: new Date(Date.UTC(year, month - 1, day)).getUTCDay(),
    // Some engines write midnight as 24 even on a 23-hour clock.
    hour: hour % 24,
    minute,
  };
}

/**
 * Whether two wall readings of one instant read alike: the two clocks show the same time. Two
 * zones' clocks are at most 26 hours apart, so readings of the same day of the month, hour and
 * minute are of the same month and year.
 */
function sameClock(a: WallTime, b: WallTime): boolean {
  return a.day === b.day && a.hour === b.hour && a.minute === b.minute;
}

/** How long the phone's zone, once asked, is taken as known (a zone change shows within it). */
const PHONE_ZONE_FRESH_MS = 1000;
let phoneZoneAsked: { zone: string | undefined; at: number } | null = null;

/**
 * The phone's own zone as an IANA name; undefined when the engine cannot tell. Asking the engine
 * makes a formatter, which costs more than placing a time: a list of times asks once.
 */
function phoneTimeZone(): string | undefined {
  const now = Date.now();
  if (phoneZoneAsked && Math.abs(now - phoneZoneAsked.at) < PHONE_ZONE_FRESH_MS)
    return phoneZoneAsked.zone;
  let zone: string | undefined;
  try {
    zone = Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    zone = undefined;
  }
  phoneZoneAsked = { zone, at: now };
  return zone;
}

/** The zone's short name at `time` ("EST", "EDT", "GMT+1"), with plain spaces only. */
function zoneAbbreviation(time: Date, timeZone: string): string | undefined {
  const formatter = cached(labellers, timeZone, { timeZoneName: 'short' });
  const name = formatter?.formatToParts(time).find((part) => part.type === 'timeZoneName')?.value;
  return name ? name.replace(/\s+/gu, ' ').trim() : undefined;
}

/**
 * The one rule for every access time the app shows (windows, upcoming access, reminders,
 * opens in the history): a visitor goes by the property's clock, so the time is read in the
 * lockbox's zone (`propertyTimeZone`, the IANA name its code carries) and labelled with that
 * zone's abbreviation whenever the phone's clock reads differently at that instant
 * ("6:00 AM EST" on a phone in Chicago; plain "6:00 AM" on a phone in New York). A missing
 * zone, or one the engine does not know, falls back to the phone's clock, unlabelled.
 *
 * `phoneZone` is the phone's zone; tests pass one, the app leaves it to the device.
 */
export function placeAccessTime(
  time: Date,
  propertyTimeZone: string | undefined,
  phoneZone: string | undefined = phoneTimeZone(),
): PlacedTime {
  const phoneWall = wallTimeIn(time, phoneZone) ?? phoneWallTime(time);
  const propertyWall = propertyTimeZone ? wallTimeIn(time, propertyTimeZone) : undefined;
  if (!propertyTimeZone || !propertyWall) return { wall: phoneWall, zoneLabel: undefined };
  return {
    wall: propertyWall,
    zoneLabel: sameClock(propertyWall, phoneWall)
      ? undefined
      : zoneAbbreviation(time, propertyTimeZone),
  };
}

/** "h:mm a" of a wall reading: "2:05 PM". */
function timeOfDayText(wall: WallTime): string {
  const hour12 = wall.hour % 12 === 0 ? 12 : wall.hour % 12;
  const minutes = String(wall.minute).padStart(2, '0');
  return `${hour12}:${minutes} ${wall.hour < 12 ? 'AM' : 'PM'}`;
}

/** The time of day of a placed time, with its zone when it has one: "6:00 AM EST". */
export function placedTimeOfDayText(placed: PlacedTime): string {
  const text = timeOfDayText(placed.wall);
  return placed.zoneLabel ? `${text} ${placed.zoneLabel}` : text;
}

/** "EEEE, MMMM d, yyyy" of a wall reading: "Monday, May 6, 2024". */
export function longDateText(wall: WallTime): string {
  return `${WEEKDAYS[wall.weekday]}, ${MONTHS[wall.month - 1]} ${wall.day}, ${wall.year}`;
}

/** "EEE, MMM d" of a wall reading: "Mon, May 6". */
export function shortDateText(wall: WallTime): string {
  return `${WEEKDAYS[wall.weekday].slice(0, 3)}, ${MONTHS[wall.month - 1].slice(0, 3)} ${wall.day}`;
}

/** "MMM d" of a wall reading: "May 6". */
export function monthDayText(wall: WallTime): string {
  return `${MONTHS[wall.month - 1].slice(0, 3)} ${wall.day}`;
}

/** "MMM d, yyyy" of a wall reading: "May 6, 2024". */
export function mediumDateText(wall: WallTime): string {
  return `${monthDayText(wall)}, ${wall.year}`;
}

/**
 * A time of day in the device's local time, in US English, as "jm" ("h:mm a"): "2:05 PM".
 * For times that are not access times (when a message was sent, the simulator's own clock).
 */
export function formatLocalTime(time: Date): string {
  return timeOfDayText(phoneWallTime(time));
}

/** An access time's time of day by the access-time rule: "6:00 AM EST", or "6:00 AM". */
export function formatAccessTimeOfDay(
  time: Date,
  propertyTimeZone: string | undefined,
  phoneZone?: string,
): string {
  return placedTimeOfDayText(placeAccessTime(time, propertyTimeZone, phoneZone));
}

/**
 * An access time in full, by the access-time rule (`placeAccessTime`): the date as
 * "EEEE, MMMM d, yyyy", a comma, and the time as "jm" ("h:mm a"), with the property's zone when
 * the phone's clock differs, e.g. "Monday, May 6, 2024, 2:05 PM EDT".
 */
export function formatLocalDateTime(time: Date, timeZone?: string, phoneZone?: string): string {
  const placed = placeAccessTime(time, timeZone, phoneZone);
  return `${longDateText(placed.wall)}, ${placedTimeOfDayText(placed)}`;
}

/**
 * An access time, short, by the same rule: "Wed, Dec 23, 7:30 PM"; the year follows the day
 * when it is not the current year on that clock ("Wed, Jan 5, 2028, 7:30 PM EST").
 */
export function formatShortLocalDateTime(
  time: Date,
  now: Date = new Date(),
  timeZone?: string,
  phoneZone?: string,
): string {
  const placed = placeAccessTime(time, timeZone, phoneZone);
  const thisYear = placeAccessTime(now, timeZone, phoneZone).wall.year;
  const year = placed.wall.year === thisYear ? '' : `, ${placed.wall.year}`;
  return `${shortDateText(placed.wall)}${year}, ${placedTimeOfDayText(placed)}`;
}

/**
 * When a message was sent, as its row shows it, on the phone's clock: the time for a message of
 * today ("9:41 AM"), the day for one of this year ("Dec 22"), and the day with its year before
 * that ("Dec 22, 2025"). A missing or unreadable date shows nothing.
 *
 * A sent time is not an access time: it says when the message reached the reader, so it
 * follows the phone's clock, unlabelled, like the phone's other messages. The access times in
 * a message's body are the server's own text, written on the property's clock with its zone.
 */
export function formatSentAt(sentAt: string | undefined, now: Date = new Date()): string | null {
  if (sentAt === undefined) return null;
  const sent = new Date(sentAt);
  if (Number.isNaN(sent.getTime())) return null;
  const wall = phoneWallTime(sent);
  const today = phoneWallTime(now);
  if (wall.year !== today.year) return mediumDateText(wall);
  if (wall.month === today.month && wall.day === today.day) return timeOfDayText(wall);
  return monthDayText(wall);
}
