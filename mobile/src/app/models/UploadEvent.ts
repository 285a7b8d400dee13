/** One report of a profile photo upload. */
export class UploadEvent {
  private constructor(
    /** The fraction of the file sent, 0 to 1; present only in progress events. */
    readonly progress: number | undefined,
    /** True in the one event that ends a successful upload. */
    readonly finished: boolean,
    /** True in the event that reports a failed upload. */
    readonly error: boolean,
    /** True in an error event when the file store refused the photo as too large. */
    readonly tooLarge = false,
  ) {}

  static progress(fraction: number): UploadEvent {
    return new UploadEvent(fraction, false, false);
  }

  static finished(): UploadEvent {
    return new UploadEvent(undefined, true, false);
  }

  static error(tooLarge = false): UploadEvent {
    return new UploadEvent(undefined, false, true, tooLarge);
  }
}
