import { sentrySdk } from './sentrySdk.native';
import type { CrashReporter } from './types';

export type { CrashReporter } from './types';

/**
 * Crash reports through Sentry. Collection is on once the cloud services have started Sentry
 * with a DSN; without one the SDK is not in the build and nothing is collected.
 */
export class SentryCrashReporter implements CrashReporter {
  private readonly sentry = sentrySdk();

  async isCollectionEnabled(): Promise<boolean> {
    const client = this.sentry?.getClient();
    return (
      client !== undefined && client.getDsn() !== undefined && client.getOptions().enabled !== false
    );
  }

  async recordNonFatal(error: unknown, stack?: string): Promise<void> {
    const exception = error instanceof Error ? error : new Error(String(error));
    this.sentry?.captureException(exception, {
      level: 'error',
      tags: { nonFatal: 'true' },
      extra: stack ? { stackTrace: stack } : undefined,
    });
  }

  async setUserIdentifier(uid: string): Promise<void> {
    this.sentry?.setUser({ id: uid });
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    this.sentry?.setTag(key, value);
  }
}

export function createCrashReporter(): CrashReporter {
  return new SentryCrashReporter();
}
