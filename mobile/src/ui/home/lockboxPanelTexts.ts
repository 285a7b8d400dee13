/** The lockbox panel's words that change with its state; its fixed words are `AppTexts.lockboxPanel`. */

/** What the panel says while a lockbox waits for the minute between two opens. */
export function waitText(secondsLeft: number): string {
  const seconds = secondsLeft === 1 ? '1 second' : `${secondsLeft} seconds`;
  return `Please wait ${seconds} to open this lockbox.`;
}
