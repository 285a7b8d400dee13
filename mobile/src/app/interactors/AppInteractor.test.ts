import { Subject } from 'rxjs';

import { AppPermission, type AppPermissionMap } from '@/app/models/AppPermission';
import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { RequiredPermission } from '@/app/models/RequiredPermission';
import { FakeUrlOpener } from '@/platform/urlOpener/fake';
import { NoNetworkException } from '@/utils/NoNetworkException';
import { failure, type Result, success } from '@/utils/Result';

import { AppInteractor, type AppPermissionSource, type DeviceProperties } from './AppInteractor';
import { deferred, latest, settle } from './testing/asyncHelpers';

const fetchedConfig = new CorvantaConfig({
  androidMinimumVersion: 110,
  helpTopicsURL: 'https://fetched',
});

class FakePermissionService implements AppPermissionSource {
  locationDenied = false;
  rationale = false;
  locationBlocked = false;
  scanDenied = false;
  connectDenied = false;
  failing: Error | null = null;
  readonly calls: string[] = [];

  private answer(name: string, value: boolean): Promise<boolean> {
    this.calls.push(name);
    return this.failing ? Promise.reject(this.failing) : Promise.resolve(value);
  }
  isLocationPermissionDenied = () => this.answer('location', this.locationDenied);
  shouldShowLocationPermissionRationale = () => this.answer('rationale', this.rationale);
  canAskForLocationPermission = () => this.answer('askable', !this.locationBlocked);
  isBluetoothScanningDenied = () => this.answer('scan', this.scanDenied);
  isBluetoothConnectingDenied = () => this.answer('connect', this.connectDenied);
  promptForLocationPermissions = jest.fn(async () => {
    this.calls.push('prompt');
  });
  openAppSettings = jest.fn(async () => {
    this.calls.push('settings');
  });
  promptForBluetoothScanning = jest.fn(async () => {
    this.calls.push('ask scan');
  });
  promptForBluetoothConnecting = jest.fn(async () => {
    this.calls.push('ask connect');
  });
}

function setup(
  options: {
    platform?: 'android' | 'ios';
    pushTokenType?: 'fcm' | 'apns';
  } = {},
) {
  const permissionService = new FakePermissionService();
  const configuration = {
    getCorvantaConfig: jest.fn(async (): Promise<Result<CorvantaConfig>> => success(fetchedConfig)),
  };
  const api = {
    updateDeviceProperties: jest.fn(
      (_token: string, _properties: DeviceProperties): Promise<Result<unknown>> =>
        Promise.resolve(success(undefined)),
    ),
  };
  const tokens = new Subject<string>();
  const notifications = {
    pushTokenType: options.pushTokenType ?? 'fcm',
    getPushNotificationToken: jest.fn(() => tokens.asObservable()),
    getNotificationSettingsFromDevice: jest.fn(async () => ({ authorizationStatus: 'authorized' })),
    setNotificationSettings: jest.fn(),
  };
  const properties = deferred<DeviceProperties>();
  const device = {
    appVersion: '2.1.1',
    appBuildVersionNumber: 123,
    appBuildVersionName: '2.1.1 (123)',
    deviceProperties: jest.fn(() => properties.promise),
  };
  const crash = { logNonFatalException: jest.fn() };
  const urlOpener = new FakeUrlOpener();
  const interactor = new AppInteractor(
    permissionService,
    api,
    notifications,
    device,
    crash,
    configuration,
    urlOpener,
    options.platform ?? 'android',
  );
  return {
    interactor,
    permissionService,
    api,
    configuration,
    tokens,
    notifications,
    properties,
    device,
    crash,
    urlOpener,
  };
}

describe('AppInteractor build information and configuration', () => {
  it('forwards the build information', () => {
    const { interactor } = setup({ platform: 'ios' });
    expect([
      interactor.appVersion,
      interactor.appBuildVersionNumber,
      interactor.appBuildVersionName,
    ]).toEqual(['2.1.1', 123, '2.1.1 (123)']);
  });

  it("gives the configuration interactor's answer, one request per call", async () => {
    const { interactor, configuration } = setup();
    await expect(interactor.getCorvantaConfig()).resolves.toEqual(success(fetchedConfig));
    expect(configuration.getCorvantaConfig).toHaveBeenCalledTimes(1);
  });
});

describe('AppInteractor.openUrl', () => {
  it('hands the link to the platform', async () => {
    const { interactor, urlOpener } = setup();
    await interactor.openUrl('tel:5551234567');
    expect(urlOpener.opened).toEqual(['tel:5551234567']);
  });

  it.each([
    ['the platform cannot open it', 'mailto:help@corvanta.example'],
    ['it is not a link', 'not a link'],
  ])('fails with "Could not launch" when %s', async (_case, url) => {
    const { interactor, urlOpener, crash } = setup();
    urlOpener.answer = false;
    await expect(interactor.openUrl(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(crash.logNonFatalException).not.toHaveBeenCalled();
  });

  it('reports a platform error to the crash reporter and completes', async () => {
    const { interactor, urlOpener, crash } = setup();
    urlOpener.error = new Error('activity not found');
    await expect(interactor.openUrl('https://corvanta.example')).resolves.toBeUndefined();
    expect(crash.logNonFatalException).toHaveBeenCalledWith(urlOpener.error, urlOpener.error.stack);
  });
});

describe('AppInteractor device registration', () => {
  const props: DeviceProperties = new Map([
    ['os', 'android'],
    ['appVersion', '2.1.1'],
  ]);
  /** The device's properties as reported: the push token's service comes last. */
  const reported: DeviceProperties = new Map([...props, ['pushTokenType', 'fcm']]);

  it('sends exactly one report once the token and the properties are known', async () => {
    const { interactor, api, tokens, properties } = setup();
    interactor.refreshDeviceProperties();
    tokens.next('token-1');
    await settle();
    expect(api.updateDeviceProperties).not.toHaveBeenCalled();
    properties.resolve(props);
    await settle();
    expect(api.updateDeviceProperties.mock.calls).toEqual([['token-1', reported]]);
  });

  it.each(['fcm', 'apns'] as const)(
    'names the %s token in the report, after the device properties',
    async (pushTokenType) => {
      const { interactor, api, tokens, properties } = setup({ pushTokenType });
      properties.resolve(props);
      interactor.refreshDeviceProperties();
      tokens.next('token-1');
      await settle();
      const sent = api.updateDeviceProperties.mock.calls[0][1];
      expect([...sent]).toEqual([...props, ['pushTokenType', pushTokenType]]);
    },
  );

  it('reports again for a new token, never for a repeated one, with the same properties', async () => {
    const { interactor, api, tokens, properties, device } = setup();
    properties.resolve(props);
    interactor.refreshDeviceProperties();
    tokens.next('token-1');
    await settle();
    tokens.next('token-1');
    await settle();
    tokens.next('token-2');
    await settle();
    expect(api.updateDeviceProperties.mock.calls).toEqual([
      ['token-1', reported],
      ['token-2', reported],
    ]);
    expect(device.deviceProperties).toHaveBeenCalledTimes(1);
  });

  it('sends one report at a time, in order', async () => {
    const { interactor, api, tokens, properties } = setup();
    const first = deferred<Result<unknown>>();
    api.updateDeviceProperties.mockImplementationOnce(() => first.promise);
    properties.resolve(props);
    interactor.refreshDeviceProperties();
    tokens.next('token-1');
    await settle();
    tokens.next('token-2');
    await settle();
    expect(api.updateDeviceProperties).toHaveBeenCalledTimes(1);
    first.resolve(success(undefined));
    await settle();
    expect(api.updateDeviceProperties.mock.calls.map((call) => call[0])).toEqual([
      'token-1',
      'token-2',
    ]);
  });

  it.each([
    ['stopped', (interactor: AppInteractor) => interactor.stopRefreshingDeviceProperties()],
    ['disposed', (interactor: AppInteractor) => interactor.dispose()],
  ])('sends nothing once %s', async (_case, stop) => {
    const { interactor, api, tokens, properties } = setup();
    properties.resolve(props);
    interactor.refreshDeviceProperties();
    tokens.next('token-1');
    await settle();
    stop(interactor);
    tokens.next('token-2');
    await settle();
    expect(api.updateDeviceProperties.mock.calls.map((call) => call[0])).toEqual(['token-1']);
  });

  it('logs a failed report with its stack and keeps registering', async () => {
    const { interactor, api, tokens, properties, crash } = setup();
    const error = new NoNetworkException();
    api.updateDeviceProperties.mockResolvedValueOnce(failure(error, 'the stack'));
    properties.resolve(props);
    interactor.refreshDeviceProperties();
    tokens.next('token-1');
    await settle();
    expect(crash.logNonFatalException.mock.calls).toEqual([
      ['Unable to update device properties', 'the stack'],
    ]);
    tokens.next('token-2');
    await settle();
    expect(api.updateDeviceProperties).toHaveBeenCalledTimes(2);
    expect(crash.logNonFatalException).toHaveBeenCalledTimes(1);
  });

  it('reports device properties that cannot be read, without a device report', async () => {
    const { interactor, api, tokens, properties, crash } = setup();
    interactor.refreshDeviceProperties();
    tokens.next('token-1');
    const error = new Error('Unsupported platform');
    properties.reject(error);
    await settle();
    expect(api.updateDeviceProperties).not.toHaveBeenCalled();
    expect(crash.logNonFatalException).toHaveBeenCalledWith(error, error.stack);
  });

  it('replaces a running registration instead of running two', async () => {
    const { interactor, api, tokens, properties } = setup();
    properties.resolve(props);
    interactor.refreshDeviceProperties();
    interactor.refreshDeviceProperties();
    tokens.next('token-1');
    await settle();
    expect(api.updateDeviceProperties).toHaveBeenCalledTimes(1);
  });

  it('asks for notification permission and keeps the answer on the notifications client', async () => {
    const { interactor, notifications } = setup();
    interactor.requestPushNotificationPermission();
    await settle();
    expect(notifications.getNotificationSettingsFromDevice).toHaveBeenCalledTimes(1);
    expect(notifications.setNotificationSettings).toHaveBeenCalledWith({
      authorizationStatus: 'authorized',
    });
  });
});

describe('AppInteractor permission map', () => {
  const { granted, denied, pending } = AppPermission;
  const { location, bluetooth_scan, bluetooth_connect } = RequiredPermission;

  function entries(map: AppPermissionMap) {
    return [...map.entries()];
  }

  it('loads the first map when it is made', async () => {
    const { interactor, permissionService } = setup();
    const maps = latest(interactor.appRequiredPermissions);
    await settle();
    expect(maps.map(entries)).toEqual([
      [
        [location, granted],
        [bluetooth_scan, granted],
        [bluetooth_connect, granted],
      ],
    ]);
    expect(permissionService.calls).toEqual(['location', 'rationale', 'scan', 'connect']);
  });

  it.each([
    [
      'android',
      { locationDenied: true },
      [pending, granted, granted],
      ['location', 'askable', 'scan', 'connect'],
    ],
    [
      'android',
      { locationDenied: true, locationBlocked: true },
      [denied, granted, granted],
      ['location', 'askable', 'scan', 'connect'],
    ],
    [
      'android',
      { rationale: true },
      [pending, granted, granted],
      ['location', 'rationale', 'askable', 'scan', 'connect'],
    ],
    [
      'android',
      { scanDenied: true },
      [granted, denied, granted],
      ['location', 'rationale', 'scan', 'connect'],
    ],
    [
      'android',
      { connectDenied: true },
      [granted, granted, denied],
      ['location', 'rationale', 'scan', 'connect'],
    ],
    [
      'ios',
      { scanDenied: true, connectDenied: true },
      [granted, granted],
      ['location', 'rationale'],
    ],
    ['ios', { locationDenied: true }, [granted, granted], ['location', 'askable']],
  ] as const)('on %s with %j', async (platform, answers, expected, asked) => {
    const { interactor, permissionService } = setup({ platform });
    await settle();
    Object.assign(permissionService, answers);
    permissionService.calls.length = 0;
    await interactor.refreshAppPermissions();
    const maps = latest(interactor.appRequiredPermissions);
    const keys =
      platform === 'ios'
        ? [bluetooth_scan, bluetooth_connect]
        : [location, bluetooth_scan, bluetooth_connect];
    expect(entries(maps[0])).toEqual(keys.map((key, i) => [key, expected[i]]));
    expect(permissionService.calls).toEqual(asked);
  });

  it('keeps the previous map when a query fails', async () => {
    const { interactor, permissionService, crash } = setup();
    const maps = latest(interactor.appRequiredPermissions);
    await settle();
    permissionService.failing = new Error('permission facility down');
    await interactor.refreshAppPermissions();
    expect(maps).toHaveLength(1);
    expect(crash.logNonFatalException).toHaveBeenCalledWith(
      permissionService.failing,
      expect.any(String),
    );
  });

  it.each([
    ['promptForLocationPermissions', 'prompt'],
    ['openCorvantaAppSettings', 'settings'],
  ] as const)('%s waits for the platform, then loads a new map', async (operation, call) => {
    const { interactor, permissionService } = setup();
    const maps = latest(interactor.appRequiredPermissions);
    await settle();
    permissionService.locationDenied = true;
    permissionService.calls.length = 0;
    await interactor[operation]();
    await settle();
    expect(permissionService.calls[0]).toBe(call);
    expect(maps.map((map) => map.get(location))).toEqual([granted, pending]);
  });

  it.each([
    [
      'android',
      [RequiredPermission.bluetooth_scan, RequiredPermission.bluetooth_connect],
      ['ask scan', 'ask connect'],
    ],
    ['android', [RequiredPermission.bluetooth_connect], ['ask connect']],
    ['ios', [RequiredPermission.bluetooth_scan, RequiredPermission.bluetooth_connect], []],
  ] as const)(
    'on %s asks the system for the Bluetooth permissions %j',
    async (platform, asked, calls) => {
      const { interactor, permissionService } = setup({ platform });
      await settle();
      permissionService.calls.length = 0;
      await interactor.promptForBluetoothPermissions(asked);
      expect(permissionService.calls).toEqual(calls);
    },
  );
});
