import type { AccessTime } from '@/app/models/AccessTime';
import { formatLocalDateTime, formatShortLocalDateTime } from '@/utils/localTime';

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
