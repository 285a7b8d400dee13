/**
 * Failures the app survives without telling the user: the app's one way to report them.
 *
 * The composition root hands each repository, service and interactor a `NonFatalReporter` made
 * by `nonFatalReporter(where)`; screens, hooks and view models, which get nothing injected, call
 * `reportNonFatal(where, error)`. Both end in the same report.
 *
 * The report never carries the failure's own text: navigation errors repeat the route's
 * parameters (a property's address, an agent's phone number) and server errors may quote the
 * user. It names where the failure happened and the failure's kind, with the stack frames of
 * the failure (code locations only, without the message line that heads a stack).
 *
 * The composition root points the reports at the crash reporter once (`setNonFatalSink`);
 * before that, and in tests that build no graph, they go to the console only.
 */

/** What the crash reporter is handed: the report and the failure's stack frames. */
export type NonFatalSink = (report: Error, stack: string | undefined) => unknown;

let sink: NonFatalSink | undefined;

export function setNonFatalSink(next: NonFatalSink | undefined): void {
  sink = next;
}

/** A survivable failure as it is reported: where it happened and its kind, nothing more. */
export class SurvivableFailure extends Error {
  constructor(where: string, kind: string) {
    super(`${where} (${kind})`);
    this.name = 'SurvivableFailure';
    Object.setPrototypeOf(this, SurvivableFailure.prototype);
  }
}

function kindOf(error: unknown): string {
  if (error instanceof Error) return error.name || 'Error';
  if (error === null) return 'null';
  return typeof error;
}

/** The "at ..." lines of the failure's stack, which hold code locations and no data. */
function framesOf(error: unknown): string | undefined {
  if (!(error instanceof Error) || typeof error.stack !== 'string') return undefined;
  const frames = error.stack.split('\n').filter((line) => /^\s*at\s/.test(line));
  return frames.length > 0 ? frames.join('\n') : undefined;
}

/** Reports the survivable failures of one place, named when the reporter is made. */
export type NonFatalReporter = (error: unknown) => void;

/** The reporter of `where` (a fixed text naming the part of the app), for injection. */
export function nonFatalReporter(where: string): NonFatalReporter {
  return (error) => reportNonFatal(where, error);
}

/** Reports a survivable failure of `where` (a fixed text naming the screen or step). */
export function reportNonFatal(where: string, error: unknown): void {
  const report = new SurvivableFailure(where, kindOf(error));
  const frames = framesOf(error);
  if (!sink) {
    console.warn('Non-fatal error detected: ', report);
    return;
  }
  try {
    Promise.resolve(sink(report, frames)).catch(() => undefined);
  } catch {
    // Reporting never fails the caller.
  }
}
