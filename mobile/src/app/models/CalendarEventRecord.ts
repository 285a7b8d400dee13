import { padSerialNumber } from './tavcodes';
import type { TavcodeData } from './TavcodeData';

/** An event the app put in the phone's calendar, and the access window it stands for. */
export interface CalendarEventRecord {
  readonly eventId: string;
  /** Padded to 8 characters. */
  readonly lockboxSerialNumber: string;
  /** In milliseconds since the epoch. */
  readonly start: number;
  readonly end: number;
}

function windowKey(serial: string, start: number, end: number): string {
  return `${padSerialNumber(serial)} ${start} ${end}`;
}

/** Whether a record stands for this lockbox and window. */
export function recordsWindow(
  record: CalendarEventRecord,
  window: { lockboxSerialNumber: string; start: Date; end: Date },
): boolean {
  return (
    windowKey(record.lockboxSerialNumber, record.start, record.end) ===
    windowKey(window.lockboxSerialNumber, window.start.getTime(), window.end.getTime())
  );
}

/** The access windows the codes give, by lockbox; a code whose window cannot be read gives none. */
function heldWindows(codes: TavcodeData): Set<string> {
  const keys = new Set<string>();
  const add = (serial: string | undefined, start: () => Date, end: () => Date) => {
    if (typeof serial !== 'string' || serial === '') return;
    try {
      keys.add(windowKey(serial, start().getTime(), end().getTime()));
    } catch {
      // An unreadable window was never offered to the calendar.
    }
  };
  for (const code of codes.gen3Tavcodes)
    add(
      code.lbsn,
      () => code.getUtcAccessWindowStartTime(),
      () => code.getUtcAccessWindowEndTime(),
    );
  for (const code of codes.gen4Tavcodes)
    add(
      code.lockboxSerialNumber,
      () => code.getUtcAccessWindowStartTime(),
      () => code.getUtcAccessWindowEndTime(),
    );
  return keys;
}

export interface CalendarEventsVerdict {
  /** Events of windows the codes no longer hold, still to come or under way: revoked. */
  readonly remove: CalendarEventRecord[];
  /** Events of windows that have ended: they stay in the calendar, the app lets them go. */
  readonly forget: CalendarEventRecord[];
}

/**
 * What becomes of the app's calendar events with the codes held now. An access is revoked when
 * the server no longer sends a code for its window: its event goes, unless the window has ended
 * already (the calendar then keeps it as a record of the past). A window that is held stays.
 */
export function judgeCalendarEvents(
  records: readonly CalendarEventRecord[],
  codes: TavcodeData,
  now: number,
): CalendarEventsVerdict {
  const held = heldWindows(codes);
  const remove: CalendarEventRecord[] = [];
  const forget: CalendarEventRecord[] = [];
  for (const record of records) {
    if (record.end <= now) forget.push(record);
    else if (!held.has(windowKey(record.lockboxSerialNumber, record.start, record.end)))
      remove.push(record);
  }
  return { remove, forget };
}
