/** A failure of the native lockbox layer that the app survives; sent to the crash reporter. */
export class LockboxException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'LockboxException';
    Object.setPrototypeOf(this, LockboxException.prototype);
  }
}
