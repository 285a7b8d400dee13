import type { Announcer } from './announcer/types';
import type { BiometricStore } from './biometrics/types';
import type { PhoneCalendar } from './calendar/types';
import type { CloudServices } from './cloud/types';
import type { ConnectivityPort } from './connectivity/types';
import type { CrashReporter } from './crashReporter/types';
import type { DeviceInfoPort } from './deviceInfo/types';
import type { FileStore } from './fileStore/types';
import type { IdentityProvider } from './identity/types';
import type { ImageEditor } from './imageEditor/types';
import type { IncomingLinks } from './links/types';
import type { LocaleSource } from './locale/types';
import type { LocalNotifications } from './localNotifications/types';
import type { LockboxChannelTransport } from './lockboxChannels/types';
import type { OrientationLock } from './orientation/types';
import type { PermissionPort } from './permissions/types';
import type { PhotoPicker } from './photoPicker/types';
import type { PositionPort } from './position/types';
import type { PreferencesStore } from './preferences/types';
import type { PushMessaging } from './push/types';
import type { SecureStore } from './secureStore/types';
import type { UrlOpener } from './urlOpener/types';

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
  readonly connectivity: ConnectivityPort;
  readonly push: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly biometrics: BiometricStore;
  readonly lockboxChannels: LockboxChannelTransport;
  readonly permissions: PermissionPort;
  readonly position: PositionPort;
  readonly urlOpener: UrlOpener;
  readonly photoPicker: PhotoPicker;
  readonly imageEditor: ImageEditor;
  readonly fileStore: FileStore;
  readonly calendar: PhoneCalendar;
  readonly announcer: Announcer;
}
