import { createCloudServices } from '@/platform/cloud';
import { createCrashReporter } from '@/platform/crashReporter';
import { createDeviceInfo } from '@/platform/deviceInfo';
import { createIdentityProvider } from '@/platform/identity';
import { createIncomingLinks } from '@/platform/links';
import { createLocaleSource } from '@/platform/locale';
import { createOrientationLock } from '@/platform/orientation';
import { createPreferences } from '@/platform/preferences';
import { createSecureStore } from '@/platform/secureStore';
import { currentVariant } from '@/values/Variant';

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
  };
}
