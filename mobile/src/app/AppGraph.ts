import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';

import { AppAuthClient } from './clients/AppAuthClient';
import { AppBiometricsClient } from './clients/AppBiometricsClient';
import { AppCrashReporterClient } from './clients/AppCrashReporterClient';
import { AppDynamicLinksClient } from './clients/AppDynamicLinksClient';
import { AppNotificationsClient } from './clients/AppNotificationsClient';
import { CorvantaApiClient } from './clients/CorvantaApiClient';
import { DeviceClient } from './clients/DeviceClient';
import { AccessAuditInteractor } from './interactors/AccessAuditInteractor';
import { AccessCalendarInteractor } from './interactors/AccessCalendarInteractor';
import { AccessReadinessInteractor } from './interactors/AccessReadinessInteractor';
import { AccessReminderInteractor } from './interactors/AccessReminderInteractor';
import { AnnouncementInteractor } from './interactors/AnnouncementInteractor';
import { AppInteractor } from './interactors/AppInteractor';
import { ConfigurationInteractor } from './interactors/ConfigurationInteractor';
import { CorvantaApiInteractor } from './interactors/CorvantaApiInteractor';
import { DeviceRegistrationInteractor } from './interactors/DeviceRegistrationInteractor';
import { ExternalUrlInteractor } from './interactors/ExternalUrlInteractor';
import { LocationInteractor } from './interactors/LocationInteractor';
import { LockboxInteractor } from './interactors/LockboxInteractor';
import { MessageInteractor } from './interactors/MessageInteractor';
import { OfflineDataInteractor } from './interactors/OfflineDataInteractor';
import { OpenHistoryInteractor } from './interactors/OpenHistoryInteractor';
import { PermissionInteractor } from './interactors/PermissionInteractor';
import { PhotoInteractor } from './interactors/PhotoInteractor';
import { ProfileInteractor } from './interactors/ProfileInteractor';
import { PropertyInteractor } from './interactors/PropertyInteractor';
import { PushPermissionInteractor } from './interactors/PushPermissionInteractor';
import { UserInteractor } from './interactors/UserInteractor';
import { Lookup } from './Lookup';
import type { APIAuthState } from './models/APIAuthState';
import { CurrentAuthState } from './models/CurrentAuthState';
import { AppNavigationObserver } from './navigation/AppNavigationObserver';
import { AppNavigator } from './navigation/AppNavigator';
import { HomeScreenTab } from './navigation/HomeScreenTab';
import { NavigatorKey } from './navigation/NavigatorKey';
import { PlatformInfo } from './PlatformInfo';
import { AccessReminderSettingsRepository } from './repositories/AccessReminderSettingsRepository';
import { AUDIT_QUEUE_KEY_ENTRY, AuditQueueRepository } from './repositories/AuditQueueRepository';
import { CalendarEventsRepository } from './repositories/CalendarEventsRepository';
import { ConfigRepository } from './repositories/ConfigRepository';
import { KeptOpenHistoryRepository } from './repositories/KeptOpenHistoryRepository';
import { OfflineDataRepository } from './repositories/OfflineDataRepository';
import { OpenHistoryRepository } from './repositories/OpenHistoryRepository';
import { OFFLINE_DATA_KEY_ENTRY, runWhenIdle, SealedStore } from './repositories/SealedStore';
import { UserRepository } from './repositories/UserRepository';
import { AppLockboxService } from './services/AppLockboxService';
import { AppPermissionService } from './services/AppPermissionService';
import type { PlatformFacilities } from '../platform/PlatformFacilities';
import { Variant } from '../values/Variant';
import { nonFatalReporter, setNonFatalSink } from '@/utils/nonFatalReports';
import { platformRandomBytes } from '@/utils/aesGcmText';

export interface PackageInfo {
  versionName: string;
}

/** The app's long-lived objects: the lookup offered to screens, and the teardown. */
export interface AppGraph {
  readonly lookup: Lookup;
  dispose(): void;
}

/**
 * Builds every long-lived object once, in a fixed order. Init operations are started right
 * after their object is built and are not waited for: the next object is built at once.
 */
export function buildAppGraph(
  variant: Variant,
  packageInfo: PackageInfo,
  platform: PlatformFacilities,
): AppGraph {
  const start = (operation: () => Promise<unknown> | unknown, name: string) => {
    Promise.resolve()
      .then(operation)
      .catch((error: unknown) => console.error(`Init of ${name} failed:`, error));
  };

  // The platform, links and navigation.
  const platformInfo = new PlatformInfo(
    platform.deviceInfo.platform() === 'android' ? 'android' : 'ios',
  );
  const dynamicLinksClient = new AppDynamicLinksClient(platform.links);
  const navigatorKey = new NavigatorKey();
  const homeTab = new BehaviorSubject<HomeScreenTab>(HomeScreenTab.properties);
  const appNavigator = new AppNavigator(navigatorKey, homeTab);
  const navigationObserver = new AppNavigationObserver(appNavigator);

  // Session state, storage, the device, crash reports, identity and the API client.
  const authState = new CurrentAuthState(
    new ReplaySubject<boolean>(1),
    new ReplaySubject<APIAuthState>(1),
  );
  const userRepository = new UserRepository(platform.preferences, platform.secureStore);
  const configRepository = new ConfigRepository(platform.preferences);
  const deviceClient = new DeviceClient(packageInfo, platform.deviceInfo);
  const crashReporter = new AppCrashReporterClient(platform.crashReporter);
  setNonFatalSink((report, stack) => crashReporter.logNonFatalException(report, stack));
  const authClient = new AppAuthClient(platform.identity, crashReporter);
  const apiClient = new CorvantaApiClient(
    variant,
    platform.locale.currentLocale(),
    authClient,
    userRepository,
    deviceClient,
    authState,
  );

  // Push, biometrics, the lockbox bridge and permissions.
  const notificationsClient = new AppNotificationsClient(
    platform.push,
    new Subject<Record<string, unknown>>(),
  );
  start(() => notificationsClient.init(), 'AppNotificationsClient');
  const biometricsClient = new AppBiometricsClient(platform.biometrics);
  const lockboxService = new AppLockboxService(nonFatalReporter, platform.lockboxChannels);
  const permissionService = new AppPermissionService(platform.permissions, platformInfo.os);

  // The interactors.
  const apiInteractor = new CorvantaApiInteractor(userRepository, apiClient);
  // One user's kept answers are never another's: they go at every sign-out.
  const answersAtSignOut = authState.userLoggedIn.subscribe((loggedIn) => {
    if (!loggedIn) apiInteractor.forgetAnswers();
  });
  const configurationInteractor = new ConfigurationInteractor(
    apiInteractor,
    configRepository,
    deviceClient,
    nonFatalReporter('Configuration'),
    platformInfo.os,
  );
  start(() => configurationInteractor.init(), 'ConfigurationInteractor');
  const externalUrlInteractor = new ExternalUrlInteractor(
    platform.urlOpener,
    nonFatalReporter('External link'),
  );
  const pushPermissionInteractor = new PushPermissionInteractor(
    notificationsClient,
    nonFatalReporter('Push permission'),
  );
  const deviceRegistrationInteractor = new DeviceRegistrationInteractor(
    apiInteractor,
    notificationsClient,
    deviceClient,
    nonFatalReporter('Device registration'),
  );
  // Loads the first permission map as it is made.
  const permissionInteractor = new PermissionInteractor(
    permissionService,
    nonFatalReporter('Permissions'),
    platformInfo.os,
  );
  // The app shell, which hands out the app-wide concerns above to the screens.
  const appInteractor = new AppInteractor(
    deviceClient,
    {
      configuration: configurationInteractor,
      urls: externalUrlInteractor,
      pushPermission: pushPermissionInteractor,
      deviceRegistration: deviceRegistrationInteractor,
      permissions: permissionInteractor,
    },
    platformInfo.os,
  );
  const userInteractor = new UserInteractor(
    apiInteractor,
    userRepository,
    authClient,
    biometricsClient,
    authState,
  );
  start(() => userInteractor.init(), 'UserInteractor');
  // What is kept on the device for use without a connection, sealed under a key in the secure store.
  const currentUserId = async () => {
    const user = await authClient.getUserId();
    return user.ok ? user.value : undefined;
  };
  // The codes, lists and history kept for offline use are sealed when the app has a moment.
  const sealedStore = new SealedStore(
    platform.preferences,
    platform.secureStore,
    platformRandomBytes,
    OFFLINE_DATA_KEY_ENTRY,
    runWhenIdle,
  );
  const offlineDataRepository = new OfflineDataRepository(
    sealedStore,
    nonFatalReporter('Offline data'),
  );
  const lockboxInteractor = new LockboxInteractor(
    apiInteractor,
    lockboxService,
    notificationsClient,
    offlineDataRepository,
    currentUserId,
    nonFatalReporter('Access codes'),
  );
  start(() => lockboxInteractor.init(), 'LockboxInteractor');
  // Its own key: the offline data's key is forgotten at logout, waiting reports are not, nor
  // the history entries a logout keeps for them.
  const auditSealedStore = new SealedStore(
    platform.preferences,
    platform.secureStore,
    platformRandomBytes,
    AUDIT_QUEUE_KEY_ENTRY,
  );
  const auditQueueRepository = new AuditQueueRepository(
    auditSealedStore,
    nonFatalReporter('Access report queue'),
  );
  const openHistoryInteractor = new OpenHistoryInteractor(
    new OpenHistoryRepository(sealedStore, nonFatalReporter('Open history')),
    nonFatalReporter('Open history'),
    new KeptOpenHistoryRepository(auditSealedStore, nonFatalReporter('Kept open history')),
    { currentUserId, userLoggedIn: authState.userLoggedIn },
  );
  start(() => openHistoryInteractor.init(), 'OpenHistoryInteractor');
  const accessAuditInteractor = new AccessAuditInteractor(
    auditQueueRepository,
    apiInteractor,
    {
      currentUserId,
      userLoggedIn: authState.userLoggedIn,
      requestSucceeded: apiClient.requestSucceeded,
    },
    platform.connectivity,
    openHistoryInteractor,
    apiClient.serverClock,
    nonFatalReporter('Access reports'),
  );
  start(() => accessAuditInteractor.init(), 'AccessAuditInteractor');
  const offlineDataInteractor = new OfflineDataInteractor(
    offlineDataRepository,
    sealedStore,
    lockboxInteractor,
    accessAuditInteractor,
    auditQueueRepository,
    openHistoryInteractor,
    currentUserId,
    nonFatalReporter('Offline data'),
  );
  userInteractor.addLogoutStep(() => offlineDataInteractor.endSession());
  const messageInteractor = new MessageInteractor(
    apiInteractor,
    userInteractor,
    notificationsClient,
  );
  start(() => messageInteractor.init(), 'MessageInteractor');
  const propertyInteractor = new PropertyInteractor(apiInteractor);
  const locationInteractor = new LocationInteractor(platform.position);
  const profileInteractor = new ProfileInteractor(apiInteractor);
  const photoInteractor = new PhotoInteractor(
    authClient,
    apiInteractor,
    configurationInteractor,
    platform,
  );
  // Whether this phone can open each access without a connection, and what to fix if not.
  const accessReadinessInteractor = new AccessReadinessInteractor(
    lockboxInteractor,
    permissionInteractor,
  );
  // The phone's own reminders of the access windows, scheduled from the codes kept on it.
  const accessReminderInteractor = new AccessReminderInteractor(
    platform.localNotifications,
    new AccessReminderSettingsRepository(platform.preferences),
    lockboxInteractor,
    offlineDataInteractor,
    () => propertyInteractor.getMyProperties(),
    userInteractor,
    nonFatalReporter('Access reminders'),
    Date.now,
    accessReadinessInteractor,
  );
  userInteractor.addLogoutStep(() => accessReminderInteractor.endSession());
  start(() => accessReminderInteractor.init(), 'AccessReminderInteractor');
  // The access windows the user put in the phone's calendar; revoked ones are taken out again.
  const accessCalendarInteractor = new AccessCalendarInteractor(
    platform.calendar,
    new CalendarEventsRepository(platform.preferences),
    lockboxInteractor,
    authState,
    currentUserId,
    nonFatalReporter('Access calendar'),
  );
  start(() => accessCalendarInteractor.init(), 'AccessCalendarInteractor');
  const announcementInteractor = new AnnouncementInteractor(platform.announcer);

  // The types screens and view models may look up, in this order. The repositories and the
  // permission service reach only the objects they were given to; the app-wide concerns are
  // reached through `AppInteractor`'s members.
  const lookup = new Lookup()
    .register(PlatformInfo, platformInfo)
    .register(AppDynamicLinksClient, dynamicLinksClient)
    .register(NavigatorKey, navigatorKey)
    .register(Variant, variant)
    .register(AppNavigator, appNavigator)
    .register(AppNavigationObserver, navigationObserver)
    .register(CurrentAuthState, authState)
    .register(AppAuthClient, authClient)
    .register(DeviceClient, deviceClient)
    .register(AppBiometricsClient, biometricsClient)
    .register(CorvantaApiClient, apiClient)
    .register(AppCrashReporterClient, crashReporter)
    .register(AppNotificationsClient, notificationsClient)
    .register(AppLockboxService, lockboxService)
    .register(CorvantaApiInteractor, apiInteractor)
    .register(AppInteractor, appInteractor)
    .register(LockboxInteractor, lockboxInteractor)
    .register(MessageInteractor, messageInteractor)
    .register(PropertyInteractor, propertyInteractor)
    .register(LocationInteractor, locationInteractor)
    .register(UserInteractor, userInteractor)
    .register(ProfileInteractor, profileInteractor)
    .register(PhotoInteractor, photoInteractor)
    .register(OfflineDataInteractor, offlineDataInteractor)
    .register(OpenHistoryInteractor, openHistoryInteractor)
    .register(AccessReminderInteractor, accessReminderInteractor)
    .register(AccessCalendarInteractor, accessCalendarInteractor)
    .register(AnnouncementInteractor, announcementInteractor)
    .register(AccessReadinessInteractor, accessReadinessInteractor);

  return {
    lookup,
    dispose() {
      answersAtSignOut.unsubscribe();
      setNonFatalSink(undefined);
      lockboxService.dispose();
      dynamicLinksClient.dispose();
      configurationInteractor.dispose();
      deviceRegistrationInteractor.dispose();
      messageInteractor.dispose();
      lockboxInteractor.dispose();
      accessAuditInteractor.dispose();
      openHistoryInteractor.dispose();
      accessReminderInteractor.dispose();
      accessCalendarInteractor.dispose();
    },
  };
}
