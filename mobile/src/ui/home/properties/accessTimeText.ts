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
 * A time in the device's local time, in US English: the date as "EEEE, MMMM d yyyy", a comma,
 * and the time as "jm" ("h:mm a"), e.g. "Monday, May 6 2024, 2:05 PM". Written out by hand so
 * every platform gives the same text (engines differ in their Intl data and in the space they
 * put before AM and PM).
 */
export function formatLocalDateTime(time: Date): string {
  const date = `${WEEKDAYS[time.getDay()]}, ${MONTHS[time.getMonth()]} ${time.getDate()} ${time.getFullYear()}`;
  return `${date}, ${formatLocalTime(time)}`;
}

/** The access window as one text: the start, " -", a line break, then the end. */
export function accessTimeText(accessTime: AccessTime): string {
  return `${formatLocalDateTime(accessTime.start)} -\n${formatLocalDateTime(accessTime.end)}`;
}

/** Whether the window contains `now`: its start strictly before, its end strictly after. */
export function isWithin(accessTime: AccessTime | undefined, now: number): boolean {
  return !!accessTime && accessTime.start.getTime() < now && accessTime.end.getTime() > now;
}
