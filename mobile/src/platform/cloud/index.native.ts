import { sentrySdk, withoutReplayOrFeedback } from '../crashReporter/sentrySdk.native';
import { FirebaseCloudServices } from './FirebaseCloudServices';
import type { CloudServices } from './types';

export type { CloudServices } from './types';

/** Sentry for crash reports when the build names a DSN; without one collection stays off. */
function startCrashReporter(): void {
  const dsn = process.env.EXPO_PUBLIC_SENTRY_DSN;
  const Sentry = sentrySdk();
  if (!dsn || !Sentry) return;
  try {
    Sentry.init({ dsn, sendDefaultPii: false, integrations: withoutReplayOrFeedback });
  } catch (error) {
    console.error('The crash reporter could not be initialised:', error);
  }
}

/** The phone's cloud services: the Firebase app, and Sentry (EXPO_PUBLIC_SENTRY_DSN). */
export function createCloudServices(): CloudServices {
  return new FirebaseCloudServices(startCrashReporter);
}
