/**
 * Whether the app may use the phone's calendar: `notAsked` (the system question can be shown),
 * `denied` (refused, the question can be shown again), `blocked` (refused for good: only the
 * app's page in the system settings can change it).
 */
export type CalendarPermission = 'granted' | 'denied' | 'blocked' | 'notAsked';

/** An event the app puts in the phone's calendar. */
export interface CalendarEventDetails {
  readonly title: string;
  /** Where it takes place, as the calendar shows it. */
  readonly location: string;
  readonly start: Date;
  readonly end: Date;
}

/** No calendar on the phone takes new events (none set up, or all read-only). */
export class NoWritableCalendarError extends Error {
  constructor() {
    super('No calendar on this phone takes new events');
    this.name = 'NoWritableCalendarError';
  }
}

/** The phone's calendar, as far as the app adds and removes its own events. */
export interface PhoneCalendar {
  /** The current permission, without asking. */
  permission(): Promise<CalendarPermission>;
  /** Shows the system's question when it may still be shown; the permission afterwards. */
  requestPermission(): Promise<CalendarPermission>;
  /**
   * Adds an event to the phone's default calendar and answers its id; fails with
   * `NoWritableCalendarError` when no calendar takes it.
   */
  addEvent(details: CalendarEventDetails): Promise<string>;
  /** Whether the event is still in the calendar (the user may have deleted it). */
  hasEvent(id: string): Promise<boolean>;
  /**
   * Removes an event the app added; one already gone is no error. Fails, leaving it, when the
   * calendar cannot be reached (no permission any more).
   */
  removeEvent(id: string): Promise<void>;
}
