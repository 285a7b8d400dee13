/** What the lockbox panel shows. */
export enum ScreenState {
  idle = 'idle',
  openingLockbox = 'openingLockbox',
  error = 'error',
  /** The codes could not be loaded, so no lockbox can be opened yet. */
  codesUnavailable = 'codesUnavailable',
}
