import type { CloudMessagingTokens } from './types';

/**
 * Android (and any platform but iOS) never links the cloud messaging library: expo-notifications
 * gives FCM tokens there itself.
 */
export function linkedCloudMessaging(): CloudMessagingTokens | undefined {
  return undefined;
}
