import type { AccessTime } from '@/app/models/AccessTime';
import { formatLocalTime } from '@/utils/localTime';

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

/**
 * A time in the device's local time, in US English: the date as "EEEE, MMMM d, yyyy", a comma,
 * and the time as "jm" ("h:mm a"), e.g. "Monday, May 6, 2024, 2:05 PM". Written out by hand so
 * every platform gives the same text (engines differ in their Intl data and in the space they
 * put before AM and PM).
 */
export function formatLocalDateTime(time: Date): string {
  const date = `${WEEKDAYS[time.getDay()]}, ${MONTHS[time.getMonth()]} ${time.getDate()}, ${time.getFullYear()}`;
  return `${date}, ${formatLocalTime(time)}`;
}

/**
 * A time in the device's local time, short: "Wed, Dec 23, 7:30 PM"; the year follows the day
 * when it is not the current year ("Wed, Jan 5, 2028, 7:30 PM").
 */
export function formatShortLocalDateTime(time: Date, now: Date = new Date()): string {
  const year = time.getFullYear() === now.getFullYear() ? '' : `, ${time.getFullYear()}`;
  const day = `${WEEKDAYS[time.getDay()].slice(0, 3)}, ${MONTHS[time.getMonth()].slice(0, 3)} ${time.getDate()}`;
  return `${day}${year}, ${formatLocalTime(time)}`;
}

/** When access that has not started yet starts, e.g. "Access starts Wed, Dec 23, 7:30 PM". */
export function accessStartsText(start: Date, now: Date = new Date()): string {
  return `Access starts ${formatShortLocalDateTime(start, now)}`;
}

/** Under a disabled "Open Lockbox" of access that has not started: when it can be opened. */
export function opensFromText(start: Date, now: Date = new Date()): string {
  return `You can open this lockbox from ${formatShortLocalDateTime(start, now)}.`;
}

/** A time with no line break between its hour and its AM or PM. */
function unbrokenTime(text: string): string {
  return text.replace(/ (AM|PM)$/, '\u00A0$1');
}

/**
 * The access window as one text: the start, " -", a line break, then the end. The spaces
 * inside "7:30 PM -" do not break, so on a narrow screen the start's time and its dash move
 * to the next line together instead of leaving "-" or "PM" alone on a line.
 */
export function accessTimeText(accessTime: AccessTime): string {
  const start = unbrokenTime(formatLocalDateTime(accessTime.start));
  return `${start}\u00A0-\n${unbrokenTime(formatLocalDateTime(accessTime.end))}`;
}

/** Whether the window contains `now`: its start strictly before, its end strictly after. */
export function isWithin(accessTime: AccessTime | undefined, now: number): boolean {
  return !!accessTime && accessTime.start.getTime() < now && accessTime.end.getTime() > now;
}
