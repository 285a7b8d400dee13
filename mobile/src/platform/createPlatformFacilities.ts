import { currentVariant } from '@/values/Variant';

import { announcer } from './announcer';
import { biometricStore } from './biometrics';
import { phoneCalendar } from './calendar';
import { createCloudServices } from './cloud';
import { createConnectivity } from './connectivity';
import { createCrashReporter } from './crashReporter';
import { createDeviceInfo } from './deviceInfo';
import { createFileStore } from './fileStore';
import { storageEmulatorHostOf } from './fileStore/storageEmulatorHost';
import { createIdentityProvider } from './identity';
import { imageEditor } from './imageEditor';
import { createIncomingLinks } from './links';
import { createLocaleSource } from './locale';
import { localNotifications } from './localNotifications';
import { lockboxChannels } from './lockboxChannels';
import { createOrientationLock } from './orientation';
import { createPermissionPort } from './permissions';
import { photoPicker } from './photoPicker';
import { createPositionPort } from './position';
import { createPreferences } from './preferences';
import { pushMessaging } from './push';
import { createSecureStore } from './secureStore';
import { urlOpener } from './urlOpener';
import type { PlatformFacilities } from './PlatformFacilities';

/** The build settings the facilities need. */
export interface PlatformSettings {
  /** "host:port" of the identity provider's local emulator; none for the hosted provider. */
  readonly authEmulatorHost?: string;
  /** "host:port" of the file store's local emulator; none for the hosted file store. */
  readonly storageEmulatorHost?: string;
}

/** The settings of this build, from the same build variables as the build's `Variant`. */
function platformSettings(): PlatformSettings {
  const variant = currentVariant();
  return {
    authEmulatorHost: variant.authEmulatorHost,
    storageEmulatorHost: storageEmulatorHostOf(
      process.env.EXPO_PUBLIC_STORAGE_EMULATOR_HOST,
      variant.authEmulatorHost,
      variant.apiBaseUrl,
    ),
  };
}

/**
 * The real facilities of the platform the app runs on (Metro picks each port's `.native` or
 * `.web` file). Nothing here talks to a service yet: the cloud app and the identity provider
 * start on first use, or when `cloud.initialize()` is called.
 */
export function createPlatformFacilities(
  settings: PlatformSettings = platformSettings(),
): PlatformFacilities {
  const cloud = createCloudServices();
  return {
    cloud,
    preferences: createPreferences(),
    secureStore: createSecureStore(),
    identity: createIdentityProvider(cloud, settings),
    crashReporter: createCrashReporter(),
    links: createIncomingLinks(),
    deviceInfo: createDeviceInfo(),
    locale: createLocaleSource(),
    orientation: createOrientationLock(),
    connectivity: createConnectivity(),
    push: pushMessaging,
    localNotifications,
    biometrics: biometricStore,
    lockboxChannels,
    permissions: createPermissionPort(),
    position: createPositionPort(),
    urlOpener,
    photoPicker,
    imageEditor,
    fileStore: createFileStore(cloud, settings),
    calendar: phoneCalendar,
    announcer,
  };
}
