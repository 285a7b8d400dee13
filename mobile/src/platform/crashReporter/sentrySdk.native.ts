import type * as Sentry from '@sentry/react-native';

type SentrySdk = typeof Sentry;

/**
 * Sentry's SDK, or null when the build names no DSN. The DSN is fixed when the bundle is
 * built, so the condition is folded then: a build without a DSN does not carry the SDK at all.
 */
export function sentrySdk(): SentrySdk | null {
  return process.env.EXPO_PUBLIC_SENTRY_DSN
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@sentry/react-native') as SentrySdk)
    : null;
}

/** The default integrations less the session replay and the feedback widget, which we do not use. */
export function withoutReplayOrFeedback<T extends { name: string }>(integrations: T[]): T[] {
  return integrations.filter((integration) => !/replay|feedback/i.test(integration.name));
}
