/** The crash reporting service: non-fatal reports, the user identifier and custom keys. */
export interface CrashReporter {
  /** Whether the service collects reports in this build and session. */
  isCollectionEnabled(): Promise<boolean>;
  /** Hands one non-fatal report to the service. */
  recordNonFatal(error: unknown, stack?: string): Promise<void>;
  /** Tags later reports with the signed-in user's identifier. */
  setUserIdentifier(uid: string): Promise<void>;
  /** Tags later reports with a named value. */
  setCustomKey(key: string, value: string): Promise<void>;
}
