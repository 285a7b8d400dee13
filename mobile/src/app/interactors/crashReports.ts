/** What the interactors need of the crash reporter. */
export interface NonFatalReporter {
  logNonFatalException(error: unknown, stack?: string): unknown;
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Hands a survivable failure to the crash reporter, which never fails its caller. */
export function reportNonFatalTo(reporter: NonFatalReporter, error: unknown, stack?: string): void {
  try {
    Promise.resolve(reporter.logNonFatalException(error, stack)).catch(() => undefined);
  } catch {
    // The crash reporter never fails its caller; this guards against one that does.
  }
}
