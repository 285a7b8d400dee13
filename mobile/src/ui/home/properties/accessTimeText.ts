import type { AccessTime } from '@/app/models/AccessTime';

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
 * A time in the device's local time, in US English: the date as "EEEE, MMMM d yyyy", a comma,
 * and the time as "jm" ("h:mm a"), e.g. "Monday, May 6 2024, 2:05 PM". Written out by hand so
 * every platform gives the same text (engines differ in their Intl data and in the space they
 * put before AM and PM).
 */
export function formatLocalDateTime(time: Date): string {
  const hours = time.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(time.getMinutes()).padStart(2, '0');
  const period = hours < 12 ? 'AM' : 'PM';
  const date = `${WEEKDAYS[time.getDay()]}, ${MONTHS[time.getMonth()]} ${time.getDate()} ${time.getFullYear()}`;
  return `${date}, ${hour12}:${minutes} ${period}`;
}

/**
 * A time in the device's local time, short: "Wed, Dec 23, 7:30 PM"; the year follows the day
 * when it is not the current year ("Wed, Jan 5, 2028, 7:30 PM").
 */
export function formatShortLocalDateTime(time: Date, now: Date = new Date()): string {
  const hours = time.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(time.getMinutes()).padStart(2, '0');
  const period = hours < 12 ? 'AM' : 'PM';
  const year = time.getFullYear() === now.getFullYear() ? '' : `, ${time.getFullYear()}`;
  const day = `${WEEKDAYS[time.getDay()].slice(0, 3)}, ${MONTHS[time.getMonth()].slice(0, 3)} ${time.getDate()}`;
  return `${day}${year}, ${hour12}:${minutes} ${period}`;
}

/** When access that has not started yet starts, e.g. "Access starts Wed, Dec 23, 7:30 PM". */
export function accessStartsText(start: Date, now: Date = new Date()): string {
  return `Access starts ${formatShortLocalDateTime(start, now)}`;
}

/** Under a disabled "Open Lockbox" of access that has not started: when it can be opened. */
export function opensFromText(start: Date, now: Date = new Date()): string {
  return `You can open this lockbox from ${formatShortLocalDateTime(start, now)}.`;
}

/** The access window as one text: the start, " -", a line break, then the end. */
export function accessTimeText(accessTime: AccessTime): string {
  return `${formatLocalDateTime(accessTime.start)} -\n${formatLocalDateTime(accessTime.end)}`;
}

/** Whether the window contains `now`: its start strictly before, its end strictly after. */
export function isWithin(accessTime: AccessTime | undefined, now: number): boolean {
  return !!accessTime && accessTime.start.getTime() < now && accessTime.end.getTime() > now;
}
