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
      CorvantaApiInteractor,
      AppInteractor,
      LockboxInteractor,
      AppLockboxService,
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
    // The clients, repositories and services (but the lockbox bridge, which the open flow looks
    // up) reach only the objects they are given to; the app shell's concerns and the home
    // screen's own open flow are not offered either.
    const hiddenTypes: LookupKey<unknown>[] = [
      AppAuthClient,
      DeviceClient,
      AppBiometricsClient,
      CorvantaApiClient,
      AppCrashReporterClient,
      AppNotificationsClient,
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

  it("makes the home screen's open flow from what it offers", () => {
    // The flow is built by the home screen's view model from the lookup; a type it looks up
    // that the graph does not offer would fail only when home is first shown.
    const graph = buildAppGraph(variant, { versionName: '2.1.1' }, createFakePlatformFacilities());
    expect(() => LockboxOpenFlow.createFromContext(graph.lookup)).not.toThrow();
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

  /** An idle scheduler that runs its tasks only when the test says so. */
  const heldIdle = () => {
    const tasks: (() => void)[] = [];
    return {
      schedule: (task: () => void) => void tasks.push(task),
      run: () => tasks.forEach((t) => t()),
    };
  };

  it('builds what the login page needs at once, and the rest when it is first wanted', async () => {
    const idle = heldIdle();
    const graph = buildAppGraph(
      variant,
      { versionName: '2.1.1' },
      createFakePlatformFacilities(),
      idle.schedule,
    );
    await flush();
    const { lookup } = graph;
    // Signed out and not yet idle: only what the login page and the app shell need is built;
    // every other interactor waits.
    expect(lookup.keys().filter((key) => !lookup.isBuilt(key))).toEqual([
      LockboxInteractor,
      AppLockboxService,
      MessageInteractor,
      PropertyInteractor,
      LocationInteractor,
      ProfileInteractor,
      PhotoInteractor,
      OfflineDataInteractor,
      OpenHistoryInteractor,
      AccessReminderInteractor,
      AccessCalendarInteractor,
      AnnouncementInteractor,
      AccessReadinessInteractor,
    ]);
    expect(lookup.isBuilt(UserInteractor) && lookup.isBuilt(AppInteractor)).toBe(true);

    // One looked up on its own is built alone, once.
    const properties = lookup.get(PropertyInteractor);
    expect(lookup.get(PropertyInteractor)).toBe(properties);
    expect(lookup.isBuilt(PropertyInteractor)).toBe(true);
    expect(lookup.isBuilt(ProfileInteractor)).toBe(false);
    expect(lookup.isBuilt(LockboxInteractor)).toBe(false);

    // One of the session's objects brings the whole session with it, all sharing one graph.
    const reminders = lookup.get(AccessReminderInteractor);
    expect(lookup.get(AccessReminderInteractor)).toBe(reminders);
    for (const key of [LockboxInteractor, OfflineDataInteractor, MessageInteractor]) {
      expect(lookup.isBuilt(key)).toBe(false);
      expect(lookup.get(key as LookupKey<unknown>)).toBeInstanceOf(key);
    }
    expect(lookup.isBuilt(AccessCalendarInteractor)).toBe(false);
    // Built before: the idle moment finds nothing more to build.
    const readiness = lookup.get(AccessReadinessInteractor);
    idle.run();
    expect(lookup.get(AccessReadinessInteractor)).toBe(readiness);
    graph.dispose();
  });

  type Start = (graph: Graph, idle: ReturnType<typeof heldIdle>, platform: FakePlatform) => void;
  // What one push reloads once the session's inits run: [codes, messages]. Messages are only
  // fetched for a signed-in user.
  it.each<[string, boolean, Start, number[]]>([
    ['a signed-in start, as the stored flag is read', true, () => undefined, [1, 1]],
    [
      'a sign-in after a signed-out start',
      false,
      (graph, _idle, platform) => {
        platform.preferences.values.set('user_loggedIn', 'true');
        graph.lookup.get(CurrentAuthState).updateUserLoggedIn(true);
      },
      [1, 1],
    ],
    [
      'the first lookup of one of their objects',
      false,
      (graph) => void graph.lookup.get(OpenHistoryInteractor),
      [1, 0],
    ],
    ['an idle moment after a signed-out start', false, (_graph, idle) => idle.run(), [1, 0]],
  ])('starts the session’s init operations at %s', async (_when, signedIn, begin, reloads) => {
    // The configuration read at start-up never finishes: the graph is still built at once.
    const platform = createFakePlatformFacilities();
    if (signedIn) platform.preferences.values.set('user_loggedIn', 'true');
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
    const idle = heldIdle();

    const graph = buildAppGraph(variant, { versionName: '2.1.1' }, platform, idle.schedule);
    await flush();
    if (!signedIn) {
      // Nothing of the session listens yet: a push reloads neither codes nor messages.
      platform.push.deliver({ kind: 'accessGranted' });
      await flush();
      expect([codes, messages].map((call) => call.mock.calls.length)).toEqual([0, 0]);
    }
    begin(graph, idle, platform);
    await flush();
    messages.mockClear();
    codes.mockClear();
    // The inits of the push client, the lockbox and the message interactors are running.
    platform.push.deliver({ kind: 'accessGranted' });
    await flush();
    expect([codes, messages].map((call) => call.mock.calls.length)).toEqual(reloads);
    graph.dispose();
  });

  it('erases what the session kept at a logout, first the offline data, then the reminders', async () => {
    // Kept data outlives the run that made it: a logout erases it even when this run has not
    // built the session's objects yet.
    const steps: string[] = [];
    jest
      .spyOn(OfflineDataInteractor.prototype, 'endSession')
      .mockImplementation(async () => void steps.push('offline data'));
    jest
      .spyOn(AccessReminderInteractor.prototype, 'endSession')
      .mockImplementation(async () => void steps.push('reminders'));
    const graph = buildAppGraph(
      variant,
      { versionName: '2.1.1' },
      createFakePlatformFacilities(),
      heldIdle().schedule,
    );
    await flush();
    expect(graph.lookup.isBuilt(OfflineDataInteractor)).toBe(false);
    await graph.lookup.get(UserInteractor).logout(false);
    expect(steps).toEqual(['offline data', 'reminders']);
    graph.dispose();
  });

  it("publishes the stored logged-in flag from the user interactor's init", async () => {
    const graph = buildAppGraph(variant, { versionName: '2.1.1' }, createFakePlatformFacilities());
    await expect(firstValueFrom(graph.lookup.get(UserInteractor).userLoggedIn)).resolves.toBe(
      false,
    );
    graph.dispose();
  });

  it.each([
    [
      'with the session built',
      true,
      [
        'AppLockboxService',
        'AppDynamicLinksClient',
        'ConfigurationInteractor',
        'DeviceRegistrationInteractor',
        'MessageInteractor',
        'LockboxInteractor',
      ],
    ],
    [
      'before the session was built',
      false,
      ['AppDynamicLinksClient', 'ConfigurationInteractor', 'DeviceRegistrationInteractor'],
    ],
  ])('tears down in order %s, and only what was built', async (_when, session, expected) => {
    const calls: string[] = [];
    const spy = (proto: { dispose(): void }, name: string) =>
      jest.spyOn(proto, 'dispose').mockImplementation(() => void calls.push(name));
    spy(AppLockboxService.prototype, 'AppLockboxService');
    spy(AppDynamicLinksClient.prototype, 'AppDynamicLinksClient');
    spy(ConfigurationInteractor.prototype, 'ConfigurationInteractor');
    spy(DeviceRegistrationInteractor.prototype, 'DeviceRegistrationInteractor');
    spy(MessageInteractor.prototype, 'MessageInteractor');
    spy(LockboxInteractor.prototype, 'LockboxInteractor');
    const idle = heldIdle();
    const graph = buildAppGraph(
      variant,
      { versionName: '2.1.1' },
      createFakePlatformFacilities(),
      idle.schedule,
    );
    if (session) graph.lookup.get(LockboxInteractor);
    graph.dispose();
    // An idle moment after the teardown builds nothing that would outlive it.
    idle.run();
    await flush();
    expect(calls).toEqual(expected);
    expect(graph.lookup.isBuilt(LockboxInteractor)).toBe(session);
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
      (platform: FakePlatform, graph: Graph) => {
        graph.lookup.get(LockboxInteractor);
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
