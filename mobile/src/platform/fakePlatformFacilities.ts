import { FakeAnnouncer } from './announcer/fake';
import { FakeBiometricStore } from './biometrics/fake';
import { FakePhoneCalendar } from './calendar/fake';
import { FakeCloudServices } from './cloud/fake';
import { FakeConnectivity } from './connectivity/fake';
import { FakeCrashReporter } from './crashReporter/fake';
import { FakeDeviceInfo } from './deviceInfo/fake';
import { FakeFileStore } from './fileStore/fake';
import { FakeIdentityProvider } from './identity/fake';
import { FakeImageEditor } from './imageEditor/fake';
import { FakeIncomingLinks } from './links/fake';
import { FakeLocaleSource } from './locale/fake';
import { FakeLocalNotifications } from './localNotifications/fake';
import { FakeLockboxChannels } from './lockboxChannels/fake';
import { FakeOrientationLock } from './orientation/fake';
import { FakePermissionPort } from './permissions/fake';
import { FakePhotoPicker } from './photoPicker/fake';
import type { PlatformFacilities } from './PlatformFacilities';
import { FakePositionPort } from './position/fake';
import { FakeKeyValueStore } from './preferences/fake';
import { FakePushMessaging } from './push/fake';
import { FakeSecureStore } from './secureStore/fake';
import { FakeUrlOpener } from './urlOpener/fake';

/** The in-memory facilities, typed as their fakes so a test can steer and inspect them. */
export interface FakePlatformFacilities extends PlatformFacilities {
  readonly cloud: FakeCloudServices;
  readonly preferences: FakeKeyValueStore;
  readonly secureStore: FakeSecureStore;
  readonly identity: FakeIdentityProvider;
  readonly crashReporter: FakeCrashReporter;
  readonly links: FakeIncomingLinks;
  readonly deviceInfo: FakeDeviceInfo;
  readonly locale: FakeLocaleSource;
  readonly orientation: FakeOrientationLock;
  readonly connectivity: FakeConnectivity;
  readonly push: FakePushMessaging;
  readonly localNotifications: FakeLocalNotifications;
  readonly biometrics: FakeBiometricStore;
  readonly lockboxChannels: FakeLockboxChannels;
  readonly permissions: FakePermissionPort;
  readonly position: FakePositionPort;
  readonly urlOpener: FakeUrlOpener;
  readonly photoPicker: FakePhotoPicker;
  readonly imageEditor: FakeImageEditor;
  readonly fileStore: FakeFileStore;
  readonly calendar: FakePhoneCalendar;
  readonly announcer: FakeAnnouncer;
}

/**
 * Fresh fakes of every platform port: an Android phone with no stored data, no signed-in
 * user, collecting crash reports, started without a link.
 */
export function createFakePlatformFacilities(): FakePlatformFacilities {
  return {
    cloud: new FakeCloudServices(),
    preferences: new FakeKeyValueStore(),
    secureStore: new FakeSecureStore(),
    identity: new FakeIdentityProvider(),
    crashReporter: new FakeCrashReporter(),
    links: new FakeIncomingLinks(),
    deviceInfo: new FakeDeviceInfo('android', {
      android: {
        manufacturer: 'Google',
        model: 'Pixel 8',
        versionRelease: '14',
        androidId: 'fake-android-id',
      },
    }),
    locale: new FakeLocaleSource(),
    orientation: new FakeOrientationLock(),
    connectivity: new FakeConnectivity(),
    push: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    biometrics: new FakeBiometricStore(),
    lockboxChannels: new FakeLockboxChannels(),
    permissions: new FakePermissionPort(),
    position: new FakePositionPort(),
    urlOpener: new FakeUrlOpener(),
    photoPicker: new FakePhotoPicker(),
    imageEditor: new FakeImageEditor(),
    fileStore: new FakeFileStore(),
    calendar: new FakePhoneCalendar(),
    announcer: new FakeAnnouncer(),
  };
}
