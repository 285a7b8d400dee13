import type { CloudServices } from './cloud/types';
import type { CrashReporter } from './crashReporter/types';
import type { DeviceInfoPort } from './deviceInfo/types';
import type { IdentityProvider } from './identity/types';
import type { IncomingLinks } from './links/types';
import type { LocaleSource } from './locale/types';
import type { OrientationLock } from './orientation/types';
import type { PreferencesStore } from './preferences/types';
import type { SecureStore } from './secureStore/types';

/**
 * One instance of each platform port: the phone's facilities on a phone, the simulated
 * phone's in the browser, in-memory fakes in tests. The composition root takes them as one.
 */
export interface PlatformFacilities {
  readonly cloud: CloudServices;
  readonly preferences: PreferencesStore;
  readonly secureStore: SecureStore;
  readonly identity: IdentityProvider;
  readonly crashReporter: CrashReporter;
  readonly links: IncomingLinks;
  readonly deviceInfo: DeviceInfoPort;
  readonly locale: LocaleSource;
  readonly orientation: OrientationLock;
}
