import * as Sentry from '@sentry/react-native';

import type { CrashReporter } from './types';

export type { CrashReporter } from './types';

/**
 * Crash reports through Sentry. Collection is on once the cloud services have started Sentry
 * with a DSN; without one there is no client and nothing is collected.
 */
export class SentryCrashReporter implements CrashReporter {
  async isCollectionEnabled(): Promise<boolean> {
    const client = Sentry.getClient();
    return (
      client !== undefined && client.getDsn() !== undefined && client.getOptions().enabled !== false
    );
  }

  async recordNonFatal(error: unknown, stack?: string): Promise<void> {
    const exception = error instanceof Error ? error : new Error(String(error));
    Sentry.captureException(exception, {
      level: 'error',
      tags: { nonFatal: 'true' },
      extra: stack ? { stackTrace: stack } : undefined,
    });
  }

  async setUserIdentifier(uid: string): Promise<void> {
    Sentry.setUser({ id: uid });
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    Sentry.setTag(key, value);
  }
}

export function createCrashReporter(): CrashReporter {
  return new SentryCrashReporter();
}
