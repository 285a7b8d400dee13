/** Why a code's window gives no reminder. */
export enum AccessReminderProblem {
  /** A start or end time that is absent or not an ISO-8601 time. */
  unreadableWindow = 'unreadableWindow',
  /** The window ends at or before its start. */
  reversedWindow = 'reversedWindow',
  /** The code names no lockbox, so it belongs to no property. */
  noLockbox = 'noLockbox',
}

/**
 * A code whose window cannot be reminded of. Reported as non-fatal; the name carries the
 * problem so the report tells it without quoting the code.
 */
export class AccessReminderWindowError extends Error {
  constructor(
    readonly problem: AccessReminderProblem,
    readonly tavcodeId: string | undefined,
  ) {
    super(`Access code window cannot be reminded of: ${problem}`);
    this.name = `AccessReminderWindowError.${problem}`;
    Object.setPrototypeOf(this, AccessReminderWindowError.prototype);
  }
}
