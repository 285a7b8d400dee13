import type { DisplayedProperty } from './DisplayedProperty';
import { PropertyAccessType } from './PropertyAccessType';
import { padSerialNumber } from './tavcodes';

/** The window of one access, as the phone's calendar gets it: the place and the time, no code. */
export interface AccessCalendarWindow {
  /** The property's lockbox, padded to 8 characters: the codes of the window are found by it. */
  readonly lockboxSerialNumber: string;
  readonly start: Date;
  readonly end: Date;
  /** The property's address on one line, the event's place. */
  readonly address: string;
  readonly title: string;
}

const CALENDAR_EVENT_TITLE = 'Corvanta access';

/**
 * The calendar window of a property's access: the window the property page shows (the next
 * one, for an access that starts later), while that access is active or still to come. None
 * for a property without access, whose access has ended, or without a lockbox or a window.
 */
export function calendarWindowOf(
  displayed: DisplayedProperty,
  now: number,
): AccessCalendarWindow | null {
  if (displayed.accessType !== PropertyAccessType.accessGranted) return null;
  const window = displayed.upcomingAccessTime ?? displayed.accessTime;
  const serial = displayed.property.lockboxSerialNumber;
  if (!window || typeof serial !== 'string' || serial === '') return null;
  if (window.end.getTime() <= now || window.end.getTime() <= window.start.getTime()) return null;
  const street = displayed.property.address?.streetAddress?.trim();
  return {
    lockboxSerialNumber: padSerialNumber(serial),
    start: window.start,
    end: window.end,
    address: displayed.property.formattedAddress.replace(/\s*\n\s*/g, ', '),
    title: street ? `${CALENDAR_EVENT_TITLE}: ${street}` : CALENDAR_EVENT_TITLE,
  };
}
