/** Which edge of an access window a reminder announces, and when. */
export enum AccessReminderKind {
  start = 'start',
  end = 'end',
  /** At 7 PM the evening before a window that opens before noon. */
  eveningBefore = 'eveningBefore',
}

/** Every reminder's notification id starts with this, so the app finds its own among the pending. */
export const ACCESS_REMINDER_ID_PREFIX = 'access-reminder:';

/**
 * One local notification before an access window opens or closes. Its id is made from the
 * property's lockbox, the kind and the window's edge, so the same codes always give the same
 * reminders: scheduling them again replaces, never duplicates.
 */
export interface AccessReminder {
  readonly id: string;
  readonly kind: AccessReminderKind;
  /** When the notification fires, in milliseconds since the epoch. */
  readonly fireAt: number;
  /** The start or end of the window it announces. */
  readonly windowEdge: number;
  /** The lockbox serial number, padded to 8 characters as property matching compares it. */
  readonly lockboxSerialNumber: string;
  /** The property it is about, when the user's property list knows it. */
  readonly propertyId?: string;
  readonly title: string;
  readonly body: string;
}

export function accessReminderId(
  lockboxSerialNumber: string,
  kind: AccessReminderKind,
  windowEdge: number,
): string {
  return `${ACCESS_REMINDER_ID_PREFIX}${lockboxSerialNumber}:${kind}:${new Date(windowEdge).toISOString()}`;
}
