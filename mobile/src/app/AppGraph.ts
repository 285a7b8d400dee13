import { filter, take } from 'rxjs';

import { type AccessArea, buildAccessArea } from './graph/accessArea';
import { type AppShellArea, buildAppShellArea } from './graph/appShellArea';
import { BuiltOnce } from './graph/BuiltOnce';
import {
  buildClientsArea,
  buildNavigationArea,
  type ClientsArea,
  type NavigationArea,
  type PackageInfo,
} from './graph/coreArea';
import { buildRemindersArea, type RemindersArea } from './graph/remindersArea';
import { startInit } from './graph/startInit';
import { AppDynamicLinksClient } from './clients/AppDynamicLinksClient';
import { AccessCalendarInteractor } from './interactors/AccessCalendarInteractor';
import { AccessReadinessInteractor } from './interactors/AccessReadinessInteractor';
import { AccessReminderInteractor } from './interactors/AccessReminderInteractor';
import { AnnouncementInteractor } from './interactors/AnnouncementInteractor';
import { AppInteractor } from './interactors/AppInteractor';
import { CorvantaApiInteractor } from './interactors/CorvantaApiInteractor';
import { LocationInteractor } from './interactors/LocationInteractor';
import { AppLockboxService } from './services/AppLockboxService';
import { LockboxInteractor } from './interactors/LockboxInteractor';
import { MessageInteractor } from './interactors/MessageInteractor';
import { OfflineDataInteractor } from './interactors/OfflineDataInteractor';
import { OpenHistoryInteractor } from './interactors/OpenHistoryInteractor';
import { PhotoInteractor } from './interactors/PhotoInteractor';
import { ProfileInteractor } from './interactors/ProfileInteractor';
import { PropertyInteractor } from './interactors/PropertyInteractor';
import { UserInteractor } from './interactors/UserInteractor';
import { Lookup } from './Lookup';
import { CurrentAuthState } from './models/CurrentAuthState';
import { AppNavigationObserver } from './navigation/AppNavigationObserver';
import { AppNavigator } from './navigation/AppNavigator';
import { NavigatorKey } from './navigation/NavigatorKey';
import { PlatformInfo } from './PlatformInfo';
import { type IdleScheduler, runWhenIdle } from './repositories/SealedStore';
import type { PlatformFacilities } from '../platform/PlatformFacilities';
import { Variant } from '../values/Variant';

export type { PackageInfo } from './graph/coreArea';

/** The app's long-lived objects: the lookup offered to screens, and the teardown. */
export interface AppGraph {
  readonly lookup: Lookup;
  dispose(): void;
}

/** The areas whose init operations work for the signed-in user: they start together. */
interface SessionAreas {
  readonly access: AccessArea;
  readonly reminders: RemindersArea;
  readonly messageInteractor: MessageInteractor;
}

/**
 * Builds what the login page needs at once, and the rest when it is first wanted.
 *
 * At once: navigation, the clients, the app shell and the user's session. With the session
 * (at a sign-in, a signed-in start included; at the first lookup of one of their objects; else
 * at the first idle moment, at most 2 s after the start): the access codes, offline data, open
 * history, access reports, reminders, calendar and messages, whose init operations start as
 * they are built. On first lookup only: properties, location, profile, photo and announcements.
 * Init operations are started right after their object is built and are not waited for.
 */
export function buildAppGraph(
  variant: Variant,
  packageInfo: PackageInfo,
  platform: PlatformFacilities,
  whenIdle: IdleScheduler = runWhenIdle,
): AppGraph {
  const navigation = buildNavigationArea(platform);
  const clients = buildClientsArea(variant, packageInfo, platform);
  const shell = buildAppShellArea(clients, navigation.platformInfo, platform);
  const lookup = new Lookup();
  const session = new BuiltOnce(() =>
    buildSessionAreas(clients, shell, platform, () => lookup.get(PropertyInteractor)),
  );
  offerToScreens(lookup, variant, navigation, clients, shell, session, platform);
  // Every logout erases what the session kept on the device, built or not in this run.
  shell.userInteractor.addLogoutStep(() => session.get().access.offlineDataInteractor.endSession());
  shell.userInteractor.addLogoutStep(() =>
    session.get().reminders.accessReminderInteractor.endSession(),
  );

  let disposed = false;
  const signIn = clients.authState.userLoggedIn
    .pipe(filter(Boolean), take(1))
    .subscribe(() => session.get());
  whenIdle(() => {
    if (!disposed) session.get();
  });
  return {
    lookup,
    dispose() {
      disposed = true;
      signIn.unsubscribe();
      disposeGraph(navigation, clients, shell, session.built);
    },
  };
}

function buildSessionAreas(
  clients: ClientsArea,
  shell: AppShellArea,
  platform: PlatformFacilities,
  properties: () => PropertyInteractor,
): SessionAreas {
  const { userInteractor, permissionInteractor } = shell;
  const access = buildAccessArea(clients, platform);
  const reminders = buildRemindersArea(
    clients,
    access,
    { userInteractor, permissionInteractor, properties },
    platform,
  );
  const messageInteractor = new MessageInteractor(
    clients.apiInteractor,
    userInteractor,
    clients.notificationsClient,
  );
  startInit(() => messageInteractor.init(), 'MessageInteractor');
  return { access, reminders, messageInteractor };
}

/**
 * The types screens and view models look up, in this order. The clients, repositories and
 * services reach only the objects they were given to; the app-wide concerns are reached
 * through `AppInteractor`'s members.
 */
function offerToScreens(
  lookup: Lookup,
  variant: Variant,
  navigation: NavigationArea,
  clients: ClientsArea,
  shell: AppShellArea,
  session: BuiltOnce<SessionAreas>,
  platform: PlatformFacilities,
): void {
  const access = () => session.get().access;
  const reminders = () => session.get().reminders;
  lookup
    .register(PlatformInfo, navigation.platformInfo)
    .register(AppDynamicLinksClient, navigation.dynamicLinksClient)
    .register(NavigatorKey, navigation.navigatorKey)
    .register(Variant, variant)
    .register(AppNavigator, navigation.appNavigator)
    .register(AppNavigationObserver, navigation.navigationObserver)
    .register(CurrentAuthState, clients.authState)
    .register(CorvantaApiInteractor, clients.apiInteractor)
    .register(AppInteractor, shell.appInteractor)
    .provide(LockboxInteractor, () => access().lockboxInteractor)
    .provide(AppLockboxService, () => access().lockboxService)
    .provide(MessageInteractor, () => session.get().messageInteractor)
    .provide(PropertyInteractor, () => new PropertyInteractor(clients.apiInteractor))
    .provide(LocationInteractor, () => new LocationInteractor(platform.position))
    .register(UserInteractor, shell.userInteractor)
    .provide(ProfileInteractor, () => new ProfileInteractor(clients.apiInteractor))
    .provide(
      PhotoInteractor,
      () =>
        new PhotoInteractor(
          clients.authClient,
          clients.apiInteractor,
          shell.configurationInteractor,
          platform,
        ),
    )
    .provide(OfflineDataInteractor, () => access().offlineDataInteractor)
    .provide(OpenHistoryInteractor, () => access().openHistoryInteractor)
    .provide(AccessReminderInteractor, () => reminders().accessReminderInteractor)
    .provide(AccessCalendarInteractor, () => reminders().accessCalendarInteractor)
    .provide(AnnouncementInteractor, () => new AnnouncementInteractor(platform.announcer))
    .provide(AccessReadinessInteractor, () => reminders().accessReadinessInteractor);
}

/** Stops what holds subscriptions or native resources; what was never built has nothing to stop. */
function disposeGraph(
  navigation: NavigationArea,
  clients: ClientsArea,
  shell: AppShellArea,
  session: SessionAreas | undefined,
): void {
  clients.dispose();
  session?.access.lockboxService.dispose();
  navigation.dynamicLinksClient.dispose();
  shell.configurationInteractor.dispose();
  shell.deviceRegistrationInteractor.dispose();
  session?.messageInteractor.dispose();
  session?.access.lockboxInteractor.dispose();
  session?.access.accessAuditInteractor.dispose();
  session?.access.openHistoryInteractor.dispose();
  session?.reminders.accessReminderInteractor.dispose();
  session?.reminders.accessCalendarInteractor.dispose();
}
