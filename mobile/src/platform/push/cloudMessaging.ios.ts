import type * as CloudMessagingLibrary from '@react-native-firebase/messaging';
import { TurboModuleRegistry } from 'react-native';
import { Observable } from 'rxjs';

import type { CloudMessagingTokens, PushMessageData } from './types';

/** The native module of @react-native-firebase/app, present only in a build that links it. */
const CLOUD_APP_MODULE = 'NativeRNFBTurboApp';

/**
 * The cloud messaging library (@react-native-firebase/messaging) when this iOS build links it,
 * which it does only when built with the cloud project's service files (react-native.config.js);
 * otherwise undefined. The library is loaded only then: without its native module it throws.
 */
export function linkedCloudMessaging(): CloudMessagingTokens | undefined {
  if (!TurboModuleRegistry.get(CLOUD_APP_MODULE)) return undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('@react-native-firebase/messaging') as typeof CloudMessagingLibrary;
  const messaging = library.getMessaging();
  return {
    getToken: () => library.getToken(messaging),
    tokenChanges: () =>
      new Observable<string>((subscriber) =>
        library.onTokenRefresh(messaging, (token: string) => subscriber.next(token)),
      ),
    foregroundMessages: () =>
      new Observable<PushMessageData>((subscriber) =>
        library.onMessage(messaging, (message) => subscriber.next(message.data ?? {})),
      ),
  };
}
