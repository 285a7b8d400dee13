import { AppPermission, type AppPermissionMap } from '@/app/models/AppPermission';
import { RequiredPermission } from '@/app/models/RequiredPermission';

import { type AppPermissionSource, PermissionInteractor } from './PermissionInteractor';
import { latest, settle } from './testing/asyncHelpers';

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

function setup(options: { platform?: 'android' | 'ios' } = {}) {
  const permissionService = new FakePermissionService();
  const crash = jest.fn();
  const interactor = new PermissionInteractor(
    permissionService,
    crash,
    options.platform ?? 'android',
  );
  return { interactor, permissionService, crash };
}

describe('PermissionInteractor permission map', () => {
  const { granted, blocked, pending } = AppPermission;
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
      [blocked, granted, granted],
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
      [granted, blocked, granted],
      ['location', 'rationale', 'scan', 'connect'],
    ],
    [
      'android',
      { connectDenied: true },
      [granted, granted, blocked],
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
    expect(crash).toHaveBeenCalledWith(permissionService.failing);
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
