import { PlatformInfo } from '@/app/PlatformInfo';
import { FakePermissionPort } from '@/platform/permissions/fake';
import type { PlatformPermissionStatus } from '@/platform/permissions/types';

import { AppPermissionService } from './AppPermissionService';

function make(os: 'android' | 'ios', asName = false) {
  const port = new FakePermissionPort();
  return { port, service: new AppPermissionService(port, asName ? os : new PlatformInfo(os)) };
}

describe('AppPermissionService', () => {
  const statuses: [PlatformPermissionStatus, boolean][] = [
    ['denied', true],
    ['blocked', true],
    ['granted', false],
    ['limited', false],
    ['restricted', false],
    ['unavailable', false],
  ];

  describe.each([
    ['android', 'location'],
    ['ios', 'locationWhenInUse'],
  ] as const)('location on %s', (os, permission) => {
    it.each(statuses)('status %s counts as denied: %s', async (status, denied) => {
      const { port, service } = make(os);
      // Only the platform's own location permission may decide the answer.
      port.statuses.location = 'granted';
      port.statuses.locationWhenInUse = 'granted';
      port.statuses[permission] = status;
      await expect(service.isLocationPermissionDenied()).resolves.toBe(denied);
      expect(port.calls).toEqual([`check ${permission}`]);
      // Only a refusal for good leaves the system without its question.
      await expect(service.canAskForLocationPermission()).resolves.toBe(status !== 'blocked');
    });

    it.each([false, true])(
      'asks the rationale and the dialog for the platform location permission (platform by name: %s)',
      async (asName) => {
        const { port, service } = make(os, asName);
        port.rationale[permission] = true;
        await expect(service.shouldShowLocationPermissionRationale()).resolves.toBe(true);
        await service.promptForLocationPermissions();
        expect(port.calls).toEqual([
          `rationale ${permission}`,
          `check ${permission}`,
          `request ${permission}`,
        ]);
      },
    );

    it.each([
      ['denied', `request ${permission}`],
      ['granted', `request ${permission}`],
      // No dialog can be shown any more: the settings page is the way out.
      ['blocked', 'openAppSettings'],
    ] as const)('a prompt while the status is %s ends with %s', async (status, last) => {
      const { port, service } = make(os);
      port.statuses[permission] = status;
      await service.promptForLocationPermissions();
      expect(port.calls).toEqual([`check ${permission}`, last]);
    });
  });

  it.each(statuses)(
    'Bluetooth scanning and connecting with status %s: denied %s',
    async (status, denied) => {
      const { port, service } = make('android');
      port.statuses.bluetoothScan = status;
      await expect(service.isBluetoothScanningDenied()).resolves.toBe(denied);
      await expect(service.isBluetoothConnectingDenied()).resolves.toBe(false);
      port.statuses.bluetoothConnect = status;
      await expect(service.isBluetoothConnectingDenied()).resolves.toBe(denied);
    },
  );

  it('passes a failing query on to the caller', async () => {
    const { port, service } = make('android');
    port.failWith = new Error('no activity');
    await expect(service.isLocationPermissionDenied()).rejects.toThrow('no activity');
  });
});
