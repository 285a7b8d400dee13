/** What the lockbox panel shows. */
export enum ScreenState {
  idle = 'idle',
  openingLockbox = 'openingLockbox',
  error = 'error',
}
