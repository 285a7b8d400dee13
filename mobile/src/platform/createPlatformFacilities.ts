import { currentVariant } from '@/values/Variant';

import { biometricStore } from './biometrics';
import { createCloudServices } from './cloud';
import { createConnectivity } from './connectivity';
import { createCrashReporter } from './crashReporter';
import { createDeviceInfo } from './deviceInfo';
import { createIdentityProvider } from './identity';
import { createIncomingLinks } from './links';
import { createLocaleSource } from './locale';
import { lockboxChannels } from './lockboxChannels';
import { createOrientationLock } from './orientation';
import { createPermissionPort } from './permissions';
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
}

/** The settings of this build, from the same build variables as the build's `Variant`. */
export function platformSettings(): PlatformSettings {
  return { authEmulatorHost: currentVariant().authEmulatorHost };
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
    biometrics: biometricStore,
    lockboxChannels,
    permissions: createPermissionPort(),
    position: createPositionPort(),
    urlOpener,
  };
}
