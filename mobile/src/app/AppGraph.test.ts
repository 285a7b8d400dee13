import { firstValueFrom } from 'rxjs';

import { type AppGraph as Graph, buildAppGraph } from './AppGraph';
import { AppAuthClient } from './clients/AppAuthClient';
import { AppBiometricsClient } from './clients/AppBiometricsClient';
import { AppCrashReporterClient } from './clients/AppCrashReporterClient';
import { AppDynamicLinksClient } from './clients/AppDynamicLinksClient';
import { AppNotificationsClient } from './clients/AppNotificationsClient';
import { CorvantaApiClient } from './clients/CorvantaApiClient';
import { DeviceClient } from './clients/DeviceClient';
import { AppInteractor } from './interactors/AppInteractor';
import { ConfigurationInteractor } from './interactors/ConfigurationInteractor';
import { CorvantaApiInteractor } from './interactors/CorvantaApiInteractor';
import { DeviceRegistrationInteractor } from './interactors/DeviceRegistrationInteractor';
import { ExternalUrlInteractor } from './interactors/ExternalUrlInteractor';
import { LockboxInteractor } from './interactors/LockboxInteractor';
import { LockboxOpenFlow } from './interactors/LockboxOpenFlow';
import { MessageInteractor } from './interactors/MessageInteractor';
import { LocationInteractor } from './interactors/LocationInteractor';
import { OfflineDataInteractor } from './interactors/OfflineDataInteractor';
import { OpenHistoryInteractor } from './interactors/OpenHistoryInteractor';
import { PermissionInteractor } from './interactors/PermissionInteractor';
import { AccessReadinessInteractor } from './interactors/AccessReadinessInteractor';
import { AccessReminderInteractor } from './interactors/AccessReminderInteractor';
import { AccessCalendarInteractor } from './interactors/AccessCalendarInteractor';
import { AnnouncementInteractor } from './interactors/AnnouncementInteractor';
import { PhotoInteractor } from './interactors/PhotoInteractor';
import { ProfileInteractor } from './interactors/ProfileInteractor';
import { PropertyInteractor } from './interactors/PropertyInteractor';
import { PushPermissionInteractor } from './interactors/PushPermissionInteractor';
import { UserInteractor } from './interactors/UserInteractor';
import type { LookupKey } from './Lookup';
import { CurrentAuthState } from './models/CurrentAuthState';
import { AppNavigationObserver } from './navigation/AppNavigationObserver';
import { AppNavigator } from './navigation/AppNavigator';
import { NavigatorKey } from './navigation/NavigatorKey';
import { PlatformInfo } from './PlatformInfo';
import { ConfigRepository } from './repositories/ConfigRepository';
import { UserRepository } from './repositories/UserRepository';
import { AppLockboxService } from './services/AppLockboxService';
import { AppPermissionService } from './services/AppPermissionService';
import {
  createFakePlatformFacilities,
  type FakePlatformFacilities as FakePlatform,
} from '../platform/fakePlatformFacilities';
import { LOCKBOX_SCANNER_CHANNEL } from '../platform/lockboxChannels/types';
import { reportNonFatal } from '../utils/nonFatalReports';
import { success } from '../utils/Result';
import { Variant } from '../values/Variant';

const variant = new Variant(
  'Corvanta',
  'com.corvanta.corvanta',
  'http://127.0.0.1:9',
  undefined,
  1000,
);

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the composition root', () => {
  afterEach(() => jest.restoreAllMocks());

  it('offers exactly the lookup types, in order', () => {
    const graph = buildAppGraph(variant, { versionName: '2.1.1' }, createFakePlatformFacilities());
    expect(graph.lookup.keys()).toEqual([
      PlatformInfo,
      AppDynamicLinksClient,
      NavigatorKey,
      Variant,
      AppNavigator,
      AppNavigationObserver,
      CurrentAuthState,
      AppAuthClient,
      DeviceClient,
      AppBiometricsClient,
      CorvantaApiClient,
      AppCrashReporterClient,
      AppNotificationsClient,
      AppLockboxService,
      CorvantaApiInteractor,
      AppInteractor,
      LockboxInteractor,
      MessageInteractor,
      PropertyInteractor,
      LocationInteractor,
      UserInteractor,
      ProfileInteractor,
      PhotoInteractor,
      OfflineDataInteractor,
      OpenHistoryInteractor,
      AccessReminderInteractor,
      AccessCalendarInteractor,
      AnnouncementInteractor,
      AccessReadinessInteractor,
    ]);
    expect(graph.lookup.get(Variant)).toBe(variant);
    // The objects that reach only the objects they are given to are not offered, nor are the
    // app shell's concerns or the home screen's own open flow.
    const hiddenTypes: LookupKey<unknown>[] = [
      UserRepository,
      ConfigRepository,
      AppPermissionService,
      ConfigurationInteractor,
      ExternalUrlInteractor,
      PushPermissionInteractor,
      DeviceRegistrationInteractor,
      PermissionInteractor,
      LockboxOpenFlow,
    ];
    for (const hidden of hiddenTypes) {
      expect(graph.lookup.has(hidden)).toBe(false);
      expect(() => graph.lookup.get(hidden)).toThrow(`No shared object of type ${hidden.name}`);
    }
    graph.dispose();
  });

  it("hands out the app-wide concerns as the app shell's members", () => {
    const graph = buildAppGraph(variant, { versionName: '2.1.1' }, createFakePlatformFacilities());
    const app = graph.lookup.get(AppInteractor);
    expect([
      app.configuration,
      app.urls,
      app.pushPermission,
      app.deviceRegistration,
      app.permissions,
    ]).toEqual([
      expect.any(ConfigurationInteractor),
      expect.any(ExternalUrlInteractor),
      expect.any(PushPermissionInteractor),
      expect.any(DeviceRegistrationInteractor),
      expect.any(PermissionInteractor),
    ]);
    graph.dispose();
  });

  it('starts the init operations without waiting for them', async () => {
    // The configuration read at start-up never finishes: the graph is still built at once.
    const platform = createFakePlatformFacilities();
    platform.preferences.values.set('user_loggedIn', 'true');
    const read = platform.preferences.getItem.bind(platform.preferences);
    jest
      .spyOn(platform.preferences, 'getItem')
      .mockImplementation((key) => (key === 'corvanta_config' ? new Promise(() => {}) : read(key)));
    const messages = jest
      .spyOn(CorvantaApiInteractor.prototype, 'getMessages')
      .mockResolvedValue(success([]));
    const codes = jest
      .spyOn(CorvantaApiInteractor.prototype, 'getTavcodes')
      .mockImplementation(() => new Promise(() => {}));

    const graph = buildAppGraph(variant, { versionName: '2.1.1' }, platform);
    expect(graph.lookup.keys()).toHaveLength(29);

    await flush();
    messages.mockClear();
    codes.mockClear();
    // The inits of the push client, the lockbox and the message interactors are running: one
    // push message reloads both the codes and the messages.
    platform.push.deliver({ kind: 'accessGranted' });
    await flush();
    expect(codes).toHaveBeenCalledTimes(1);
    expect(messages).toHaveBeenCalledTimes(1);
    graph.dispose();
  });

  it("publishes the stored logged-in flag from the user interactor's init", async () => {
    const graph = buildAppGraph(variant, { versionName: '2.1.1' }, createFakePlatformFacilities());
    await expect(firstValueFrom(graph.lookup.get(UserInteractor).userLoggedIn)).resolves.toBe(
      false,
    );
    graph.dispose();
  });

  it('tears down in order: lockbox bridge, links, configuration, device registration, messages, lockboxes', () => {
    const calls: string[] = [];
    const spy = (proto: { dispose(): void }, name: string) =>
      jest.spyOn(proto, 'dispose').mockImplementation(() => void calls.push(name));
    spy(AppLockboxService.prototype, 'AppLockboxService');
    spy(AppDynamicLinksClient.prototype, 'AppDynamicLinksClient');
    spy(ConfigurationInteractor.prototype, 'ConfigurationInteractor');
    spy(DeviceRegistrationInteractor.prototype, 'DeviceRegistrationInteractor');
    spy(MessageInteractor.prototype, 'MessageInteractor');
    spy(LockboxInteractor.prototype, 'LockboxInteractor');

    buildAppGraph(variant, { versionName: '2.1.1' }, createFakePlatformFacilities()).dispose();
    expect(calls).toEqual([
      'AppLockboxService',
      'AppDynamicLinksClient',
      'ConfigurationInteractor',
      'DeviceRegistrationInteractor',
      'MessageInteractor',
      'LockboxInteractor',
    ]);
  });

  it('points the survivable-failure reports of screens at the crash reporter', async () => {
    const platform = createFakePlatformFacilities();
    const graph = buildAppGraph(variant, { versionName: '2.1.1' }, platform);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    reportNonFatal('Home screen', new Error('payload {"address":"12 Elm St"}'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.crashReporter.reports.map(({ error }) => String(error))).toEqual([
      'SurvivableFailure: Home screen (Error)',
    ]);
    graph.dispose();
  });

  /** A failure whose own text holds what a report must never carry. */
  const secretFailure = () =>
    new TypeError('token=sk_live_4eC39HqLyjWDarjtT1zdp7dc for ann@example.com at 12 Elm St');

  it.each([
    [
      'a screen, through the module entry point',
      () => {
        reportNonFatal('Home screen', secretFailure());
      },
      'SurvivableFailure: Home screen (TypeError)',
    ],
    [
      'an interactor that was handed the crash reporter client before',
      async (platform: FakePlatform, graph: Graph) => {
        platform.urlOpener.error = secretFailure();
        await graph.lookup.get(AppInteractor).urls.openUrl('https://corvanta.example');
      },
      'SurvivableFailure: External link (TypeError)',
    ],
    [
      'a repository or interactor that was handed the graph’s closure before',
      async (platform: FakePlatform, graph: Graph) => {
        platform.preferences.failWrites = secretFailure();
        await graph.lookup.get(OfflineDataInteractor).endSession();
      },
      'SurvivableFailure: Offline data (TypeError)',
    ],
    [
      'the lockbox service, which reported through its own method before',
      (platform: FakePlatform) => {
        platform.lockboxChannels.active(LOCKBOX_SCANNER_CHANNEL).fail(secretFailure());
      },
      'SurvivableFailure: Lockbox scanning error (LockboxException)',
    ],
  ])(
    'reports a failure of %s with where and kind only, never its text',
    async (_path, fail: (platform: FakePlatform, graph: Graph) => unknown, expected) => {
      const platform = createFakePlatformFacilities();
      const graph = buildAppGraph(variant, { versionName: '2.1.1' }, platform);
      const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await fail(platform, graph);
      await new Promise((resolve) => setTimeout(resolve, 0));
      const reports = platform.crashReporter.reports;
      expect(reports.map(({ error }) => String(error))).toContain(expected);
      const carried = JSON.stringify([
        reports.map(({ error, stack }) => [String(error), (error as Error).stack, stack]),
        consoleError.mock.calls.map((call) => call.map(String)),
      ]);
      expect(carried).not.toMatch(/sk_live|ann@example|Elm St/);
      graph.dispose();
    },
  );
});
