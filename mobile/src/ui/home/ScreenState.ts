/** What the lockbox panel shows. */
export enum ScreenState {
  idle = 'idle',
  openingLockbox = 'openingLockbox',
  error = 'error',
  /** The key door was released: the key can be taken, until the property page covers the panel. */
  opened = 'opened',
  /** The codes could not be loaded, so no lockbox can be opened yet. */
  codesUnavailable = 'codesUnavailable',
  /** A lockbox was reported within the minute after the last open attempt and waits for it. */
  waiting = 'waiting',
  /** The minute is over, and the lockbox that waited went to sleep: ENT must be pressed again. */
  pressAgain = 'pressAgain',
  /** The lockbox refused the code, and the codes fetched again show the access was revoked. */
  revoked = 'revoked',
}
