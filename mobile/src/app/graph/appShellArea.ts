import type { ClientsArea } from './coreArea';
import { startInit } from './startInit';
import { AppInteractor } from '../interactors/AppInteractor';
import { ConfigurationInteractor } from '../interactors/ConfigurationInteractor';
import { DeviceRegistrationInteractor } from '../interactors/DeviceRegistrationInteractor';
import { ExternalUrlInteractor } from '../interactors/ExternalUrlInteractor';
import { PermissionInteractor } from '../interactors/PermissionInteractor';
import { PushPermissionInteractor } from '../interactors/PushPermissionInteractor';
import { UserInteractor } from '../interactors/UserInteractor';
import type { PlatformInfo } from '../PlatformInfo';
import { AppPermissionService } from '../services/AppPermissionService';
import type { PlatformFacilities } from '../../platform/PlatformFacilities';
import { nonFatalReporter } from '@/utils/nonFatalReports';

/** The app shell with its app-wide concerns, and the user's session: what the login page needs. */
export interface AppShellArea {
  readonly configurationInteractor: ConfigurationInteractor;
  readonly deviceRegistrationInteractor: DeviceRegistrationInteractor;
  readonly permissionInteractor: PermissionInteractor;
  readonly appInteractor: AppInteractor;
  readonly userInteractor: UserInteractor;
}

export function buildAppShellArea(
  clients: ClientsArea,
  platformInfo: PlatformInfo,
  platform: PlatformFacilities,
): AppShellArea {
  const { apiInteractor, deviceClient, notificationsClient } = clients;
  // The cached configuration is read at once: it stands in if the first load fails.
  const configurationInteractor = new ConfigurationInteractor(
    apiInteractor,
    clients.configRepository,
    deviceClient,
    nonFatalReporter('Configuration'),
    platformInfo.os,
  );
  startInit(() => configurationInteractor.init(), 'ConfigurationInteractor');
  const deviceRegistrationInteractor = new DeviceRegistrationInteractor(
    apiInteractor,
    notificationsClient,
    deviceClient,
    nonFatalReporter('Device registration'),
  );
  // Loads the first permission map as it is made.
  const permissionInteractor = new PermissionInteractor(
    new AppPermissionService(platform.permissions, platformInfo.os),
    nonFatalReporter('Permissions'),
    platformInfo.os,
  );
  // The app shell, which hands out the app-wide concerns above to the screens.
  const appInteractor = new AppInteractor(
    deviceClient,
    {
      configuration: configurationInteractor,
      urls: new ExternalUrlInteractor(platform.urlOpener, nonFatalReporter('External link')),
      pushPermission: new PushPermissionInteractor(
        notificationsClient,
        nonFatalReporter('Push permission'),
      ),
      deviceRegistration: deviceRegistrationInteractor,
      permissions: permissionInteractor,
    },
    platformInfo.os,
  );
  // Reads the stored logged-in flag, which decides between the login page and the home page.
  const userInteractor = new UserInteractor(
    apiInteractor,
    clients.userRepository,
    clients.authClient,
    clients.biometricsClient,
    clients.authState,
  );
  startInit(() => userInteractor.init(), 'UserInteractor');
  return {
    configurationInteractor,
    deviceRegistrationInteractor,
    permissionInteractor,
    appInteractor,
    userInteractor,
  };
}
