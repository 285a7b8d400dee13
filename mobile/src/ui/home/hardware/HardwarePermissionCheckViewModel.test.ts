import { AppPermission } from '@/app/models/AppPermission';
import { DeviceBluetoothStatus } from '@/app/models/DeviceBluetoothStatus';
import { RequiredPermission } from '@/app/models/RequiredPermission';

import { FakeApp, grantedPermissions } from '../testing/homeFakes';
import { FakeLockboxes } from '../testing/lockboxFakes';
import { HardwareStatus, type HardwareStatusResult } from './HardwareStatus';
import { HardwarePermissionCheckViewModel } from './HardwarePermissionCheckViewModel';

function setup() {
  const lockboxes = new FakeLockboxes();
  const app = new FakeApp();
  const viewModel = new HardwarePermissionCheckViewModel(lockboxes, app);
  const results: HardwareStatusResult[] = [];
  viewModel.getHardwareStatus().subscribe((result) => results.push(result));
  return { lockboxes, app, viewModel, results };
}

const entries = (result: HardwareStatusResult) =>
  Object.fromEntries(result.permissions ?? new Map());

describe('HardwarePermissionCheckViewModel', () => {
  it('says nothing until the first permission map has been loaded', () => {
    const { lockboxes, results } = setup();
    lockboxes.bluetoothStatus.next(DeviceBluetoothStatus.available);
    expect(results).toEqual([]);
  });

  it.each([
    ['no status yet, all granted', null, {}, HardwareStatus.ok, undefined],
    ['available, all granted', DeviceBluetoothStatus.available, {}, HardwareStatus.ok, undefined],
    [
      'powered off, all granted',
      DeviceBluetoothStatus.poweredOff,
      {},
      HardwareStatus.bluetoothOff,
      undefined,
    ],
    [
      'powered off with location denied',
      DeviceBluetoothStatus.poweredOff,
      { location: AppPermission.blocked },
      HardwareStatus.missingPermissions,
      AppPermission.granted,
    ],
    [
      'not authorized',
      DeviceBluetoothStatus.notAuthorized,
      {},
      HardwareStatus.missingPermissions,
      AppPermission.blocked,
    ],
    [
      'asking for permission',
      DeviceBluetoothStatus.promptForPermission,
      {},
      HardwareStatus.missingPermissions,
      AppPermission.pending,
    ],
    [
      'Bluetooth scanning denied',
      DeviceBluetoothStatus.available,
      { bluetooth_scan: AppPermission.blocked },
      HardwareStatus.missingPermissions,
      AppPermission.granted,
    ],
  ])('%s', (_name, bluetooth, changes, status, bluetoothEntry) => {
    const { lockboxes, app, results } = setup();
    lockboxes.bluetoothStatus.next(bluetooth);
    const map = grantedPermissions();
    for (const [key, value] of Object.entries(changes)) map.set(key as RequiredPermission, value);
    app.appRequiredPermissions.next(map);
    const result = results.at(-1)!;
    expect(result.status).toBe(status);
    if (status === HardwareStatus.missingPermissions) {
      // The judged map, Bluetooth entry included.
      expect(entries(result)).toEqual({ ...Object.fromEntries(map), bluetooth: bluetoothEntry });
    } else {
      expect(result.permissions).toBeUndefined();
    }
  });

  it('passes a map without a location entry (iOS) when everything else is granted', () => {
    const { lockboxes, app, results } = setup();
    lockboxes.bluetoothStatus.next(DeviceBluetoothStatus.available);
    const map = grantedPermissions();
    map.delete(RequiredPermission.location);
    app.appRequiredPermissions.next(map);
    expect(results.at(-1)!.status).toBe(HardwareStatus.ok);
  });

  it('judges every change of either input', () => {
    const { lockboxes, app, results } = setup();
    app.appRequiredPermissions.next(grantedPermissions());
    lockboxes.bluetoothStatus.next(DeviceBluetoothStatus.poweredOff);
    lockboxes.bluetoothStatus.next(DeviceBluetoothStatus.available);
    expect(results.map((result) => result.status)).toEqual([
      HardwareStatus.ok,
      HardwareStatus.bluetoothOff,
      HardwareStatus.ok,
    ]);
  });

  it('refreshes the permissions after opening the settings pages', async () => {
    const { lockboxes, app, viewModel } = setup();
    await viewModel.openCorvantaAppSettings();
    await viewModel.openBluetoothSettings();
    expect(app.calls).toEqual([
      'openCorvantaAppSettings',
      'refreshAppPermissions',
      'refreshAppPermissions',
    ]);
    expect(lockboxes.calls).toEqual(['openBluetoothSettings']);
  });

  it('fails without a refresh when the Bluetooth settings cannot be opened', async () => {
    const { lockboxes, app, viewModel } = setup();
    lockboxes.openSettingsFailure = new Error('no settings app');
    await expect(viewModel.openBluetoothSettings()).rejects.toThrow('no settings app');
    expect(app.calls).toEqual([]);
  });

  it('asks for Bluetooth by starting a scan, and for the Android dialogs of the map entries', () => {
    const { lockboxes, app, viewModel } = setup();
    void viewModel.promptForBluetoothPermissions();
    viewModel.promptForAndroidBluetoothPermissions(grantedPermissions());
    expect(lockboxes.calls).toEqual(['startLockboxScanning']);
    expect(app.calls).toEqual(['promptForBluetoothPermissions bluetooth_scan,bluetooth_connect']);
  });
});
