/** The screen orientations the app allows. */
export interface OrientationLock {
  /** Allows portrait-up only; settles once the platform has applied it. */
  lockPortrait(): Promise<void>;
}
