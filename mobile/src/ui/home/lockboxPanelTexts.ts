/** What the lockbox panel says, step by step: also told to a screen reader, and on the page of an open. */

export const PRESS_ENT_TEXT = 'Press the ENT button on the Lockbox to OPEN';
export const OPENING_TEXT = 'Opening Lockbox...';
export const OPENED_TEXT = 'Lockbox open. Take the key.';
export const OPEN_ERROR_TEXT = 'There was an error opening the lockbox, please try again.';
export const WAIT_EXPLANATION_TEXT =
  'Corvanta opens one lockbox a minute. Stay close: this one opens when the minute is over.';
/** While waiting for a lockbox that will be asleep before the minute is over. */
export const PRESS_AGAIN_LATER_TEXT =
  'Corvanta opens one lockbox a minute, and this lockbox goes back to sleep before then. Press ENT on it again when the countdown ends.';
/** The minute is over, and the lockbox that waited is asleep. */
export const PRESS_AGAIN_TEXT = 'You can open the lockbox now: press ENT on it again.';
export const REVOKED_TEXT =
  'Your access to this lockbox has been revoked, so it did not open. Your access codes were updated.';

/** What the panel says while a lockbox waits for the minute between two opens. */
export function waitText(secondsLeft: number): string {
  const seconds = secondsLeft === 1 ? '1 second' : `${secondsLeft} seconds`;
  return `Please wait ${seconds} to open this lockbox.`;
}

export const CODES_UNAVAILABLE_TEXT =
  'Your access codes could not be loaded, so this lockbox cannot be opened yet. Check your connection and try again.';
