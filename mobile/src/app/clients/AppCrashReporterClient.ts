import type { CrashReporter } from '@/platform/crashReporter/types';

const NON_FATAL_PREFIX = 'Non-fatal error detected: ';

/** The error's text form, as the error output shows it. */
function errorText(error: unknown): string {
  try {
    if (typeof error === 'string') return error;
    if (error instanceof Error) return String(error);
    const text = JSON.stringify(error);
    return text === undefined ? String(error) : text;
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/**
 * Reports failures the app survives: each one is written to the error output and, while the
 * crash reporting service collects, handed to it as a non-fatal report. Nothing here ever
 * fails the caller; a failing service is only noted on the console.
 */
export class AppCrashReporterClient {
  constructor(private readonly reporter: CrashReporter) {}

  async logNonFatalException(error: unknown, stack?: string): Promise<void> {
    console.error(NON_FATAL_PREFIX + errorText(error));
    await this._quietly('record a non-fatal report', async () => {
      if (await this.reporter.isCollectionEnabled()) {
        await this.reporter.recordNonFatal(
          error,
          stack ?? (error instanceof Error ? error.stack : undefined),
        );
      }
    });
  }

  async setUserIdentifier(uid: string): Promise<void> {
    await this._quietly('set the user identifier', () => this.reporter.setUserIdentifier(uid));
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    await this._quietly(`set the custom key ${key}`, () => this.reporter.setCustomKey(key, value));
  }

  private async _quietly(what: string, operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (failure) {
      console.warn(`The crash reporter could not ${what}:`, failure);
    }
  }
}
