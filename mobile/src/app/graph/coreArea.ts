/*
 * Builds the base of the object graph in two steps: navigation, then the session, storage and
 * clients that the feature areas are built from. Both builders wrap the raw platform facilities in
 * the app's own classes and wire them together. The clients area also starts two lasting things,
 * the sink for non-fatal reports and a subscription that drops kept answers at sign-out, and its
 * `dispose` ends both.
 */
import { BehaviorSubject, ReplaySubject, Subject, type Subscription } from 'rxjs';

import { startInit } from './startInit';
import { AppAuthClient } from '../clients/AppAuthClient';
import { AppBiometricsClient } from '../clients/AppBiometricsClient';
import { AppCrashReporterClient } from '../clients/AppCrashReporterClient';
import { AppDynamicLinksClient } from '../clients/AppDynamicLinksClient';
import { AppNotificationsClient } from '../clients/AppNotificationsClient';
import { CorvantaApiClient } from '../clients/CorvantaApiClient';
import { DeviceClient } from '../clients/DeviceClient';
import { CorvantaApiInteractor } from '../interactors/CorvantaApiInteractor';
import type { APIAuthState } from '../models/APIAuthState';
import { CurrentAuthState } from '../models/CurrentAuthState';
import { AppNavigationObserver } from '../navigation/AppNavigationObserver';
import { AppNavigator } from '../navigation/AppNavigator';
import { HomeScreenTab } from '../navigation/HomeScreenTab';
import { NavigatorKey } from '../navigation/NavigatorKey';
import { PlatformInfo } from '../PlatformInfo';
import { ConfigRepository } from '../repositories/ConfigRepository';
import { UserRepository } from '../repositories/UserRepository';
import type { PlatformFacilities } from '../../platform/PlatformFacilities';
import type { Variant } from '../../values/Variant';
import { setNonFatalSink } from '@/utils/nonFatalReports';

export interface PackageInfo {
  versionName: string;
}

/** Which platform the app runs on, incoming links and the one navigator. */
export interface NavigationArea {
  readonly platformInfo: PlatformInfo;
  readonly dynamicLinksClient: AppDynamicLinksClient;
  readonly navigatorKey: NavigatorKey;
  readonly appNavigator: AppNavigator;
  readonly navigationObserver: AppNavigationObserver;
}

export function buildNavigationArea(platform: PlatformFacilities): NavigationArea {
  // Any platform name other than "android" is treated as iOS, so the rest of the app has just two
  // cases to handle.
  const platformInfo = new PlatformInfo(
    platform.deviceInfo.platform() === 'android' ? 'android' : 'ios',
  );
  const dynamicLinksClient = new AppDynamicLinksClient(platform.links);
  const navigatorKey = new NavigatorKey();
  // A BehaviorSubject has a value from the start, so whoever subscribes gets the properties tab at
  // once, before any navigation.
  const homeTab = new BehaviorSubject<HomeScreenTab>(HomeScreenTab.properties);
  const appNavigator = new AppNavigator(navigatorKey, homeTab);
  // The observer is tied to this one navigator, so the two must be handed out together.
  const navigationObserver = new AppNavigationObserver(appNavigator);
  return { platformInfo, dynamicLinksClient, navigatorKey, appNavigator, navigationObserver };
}

/** The session state, storage, the device and the clients of the outside services. */
export interface ClientsArea {
  readonly authState: CurrentAuthState;
  readonly userRepository: UserRepository;
  readonly configRepository: ConfigRepository;
  readonly deviceClient: DeviceClient;
  readonly crashReporter: AppCrashReporterClient;
  readonly authClient: AppAuthClient;
  readonly apiClient: CorvantaApiClient;
  readonly notificationsClient: AppNotificationsClient;
  readonly biometricsClient: AppBiometricsClient;
  readonly apiInteractor: CorvantaApiInteractor;
  /** The signed-in user's id; undefined when nobody is signed in. */
  readonly currentUserId: () => Promise<string | undefined>;
  /** Stops what this area set going: the crash reporter as the reports' sink, and the like. */
  dispose(): void;
}

/**
 * The order follows the dependencies: the crash reporter before the auth client, and the auth
 * client, repositories and session state before the API client that takes them all.
 */
export function buildClientsArea(
  variant: Variant,
  packageInfo: PackageInfo,
  platform: PlatformFacilities,
): ClientsArea {
  // A ReplaySubject of size 1 gives late subscribers the latest value but holds none at first.
  // Until the stored session has been read, the state is therefore unknown rather than signed out,
  // which a BehaviorSubject starting with false could not express.
  const authState = new CurrentAuthState(
    new ReplaySubject<boolean>(1),
    new ReplaySubject<APIAuthState>(1),
  );
  const userRepository = new UserRepository(platform.preferences, platform.secureStore);
  const configRepository = new ConfigRepository(platform.preferences);
  const deviceClient = new DeviceClient(packageInfo, platform.deviceInfo);
  const crashReporter = new AppCrashReporterClient(platform.crashReporter);
  // Set before the remaining clients are made, so that non-fatal reports from their start already
  // have somewhere to go.
  setNonFatalSink((report, stack) => crashReporter.logNonFatalException(report, stack));
  const authClient = new AppAuthClient(platform.identity, crashReporter);
  // The locale is read once, here, and passed as a value.
  const apiClient = new CorvantaApiClient(
    variant,
    platform.locale.currentLocale(),
    authClient,
    userRepository,
    deviceClient,
    authState,
  );
  // Push messages are forwarded from the start, so no message of a signed-in start is missed.
  const notificationsClient = new AppNotificationsClient(
    platform.push,
    new Subject<Record<string, unknown>>(),
  );
  startInit(() => notificationsClient.init(), 'AppNotificationsClient');
  const biometricsClient = new AppBiometricsClient(platform.biometrics);
  const apiInteractor = new CorvantaApiInteractor(userRepository, apiClient);
  // One user's kept answers are never another's: they go at every sign-out.
  const answersAtSignOut: Subscription = authState.userLoggedIn.subscribe((loggedIn) => {
    // Runs whenever false is emitted, including at a start where nobody is signed in; nothing has
    // been kept for a user by then.
    if (!loggedIn) apiInteractor.forgetAnswers();
  });
  return {
    authState,
    userRepository,
    configRepository,
    deviceClient,
    crashReporter,
    authClient,
    apiClient,
    notificationsClient,
    biometricsClient,
    apiInteractor,
    // Asks the auth client on each call instead of remembering the id, so a change of user is seen
    // at the next call. A result that is not ok becomes undefined, so callers need to handle only
    // that one case and no error value.
    currentUserId: async () => {
      const user = await authClient.getUserId();
      return user.ok ? user.value : undefined;
    },
    // Meant for when the whole area is given up: afterwards a sign-out no longer clears the kept
    // answers, and non-fatal reports no longer reach this crash reporter.
    dispose() {
      answersAtSignOut.unsubscribe();
      setNonFatalSink(undefined);
    },
  };
}
