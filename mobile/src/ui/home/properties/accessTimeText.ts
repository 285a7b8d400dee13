import type { AccessTime } from '@/app/models/AccessTime';
import {
  longDateText,
  placeAccessTime,
  placedTimeOfDayText,
  shortDateText,
} from '@/utils/localTime';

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

/** When access that has not started yet starts, e.g. "Access starts Wed, Dec 23, 7:30 PM". */
export function accessStartsText(start: Date, timeZone?: string, now: Date = new Date()): string {
  return `Access starts ${formatShortLocalDateTime(start, now, timeZone)}`;
}

/** Under a disabled "Open Lockbox" of access that has not started: when it can be opened. */
export function opensFromText(start: Date, timeZone?: string, now: Date = new Date()): string {
  return `You can open this lockbox from ${formatShortLocalDateTime(start, now, timeZone)}.`;
}

/** A time with no line break between its hour, its AM or PM and its zone. */
function unbrokenTime(text: string): string {
  return text.replace(/ (AM|PM)( \S+)?$/, (_match, period: string, zone?: string) =>
    zone ? `\u00A0${period}\u00A0${zone.trim()}` : `\u00A0${period}`,
  );
}

/**
 * The access window as one text: the start, " -", a line break, then the end. The spaces
 * inside "7:30 PM -" do not break, so on a narrow screen the start's time and its dash move
 * to the next line together instead of leaving "-" or "PM" alone on a line.
 */
export function accessTimeText(accessTime: AccessTime): string {
  const { start, end, timeZone } = accessTime;
  const startText = unbrokenTime(formatLocalDateTime(start, timeZone));
  return `${startText}\u00A0-\n${unbrokenTime(formatLocalDateTime(end, timeZone))}`;
}

/** Whether the window contains `now`: its start strictly before, its end strictly after. */
export function isWithin(accessTime: AccessTime | undefined, now: number): boolean {
  return !!accessTime && accessTime.start.getTime() < now && accessTime.end.getTime() > now;
}
