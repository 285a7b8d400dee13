/** The browser simulator's side of the ports, on a stand-in simulated phone. */
import { BehaviorSubject, NEVER, Subject } from 'rxjs';

import { DeviceClient } from '@/app/clients/DeviceClient';
import { LockboxWakes } from '@/simulator/LockboxWakes';
import type {
  SimBiometricPrompt,
  SimDeviceState,
  SimLogEntry,
  SimulatorDevice,
} from '@/simulator/SimulatorDevice';

import { SimulatorCrashReporter } from './crashReporter/index.web';
import { SimulatorDeviceInfo } from './deviceInfo/index.web';
import { SimulatorIncomingLinks } from './links/index.web';
import { SIMULATED_SECURE_STORE_PREFIX, SimulatedSecureStoreDisk } from './secureStore/index.web';

function simulatedPhone(initialLink: string | null = null): SimulatorDevice {
  const log = new BehaviorSubject<SimLogEntry[]>([]);
  return {
    devstackUrl: 'http://127.0.0.1:8787',
    state: new BehaviorSubject<SimDeviceState>({
      platform: 'android',
      online: true,
      bluetooth: 'available',
      permissions: {
        location: 'granted',
        bluetoothScan: 'granted',
        bluetoothConnect: 'granted',
        notifications: 'granted',
        calendar: 'notAsked',
      },
      biometricsAvailable: true,
      position: { latitude: 0, longitude: 0 },
    }),
    update() {},
    log,
    record(kind, text) {
      log.next([...log.getValue(), { at: '2024-01-01T00:00:00.000Z', kind, text }]);
    },
    installId: 'sim-0123abcd',
    pushToken: 'simpush-1',
    socketMessages: NEVER,
    lockboxWakes: new LockboxWakes(),
    scannerFailures: new Subject<string>(),
    incomingLinks: new Subject<string>(),
    initialLink,
    askBiometric: async () => true,
    biometricPrompt: new BehaviorSubject<SimBiometricPrompt | null>(null),
    statusBarStyle: new BehaviorSubject<'dark' | 'light'>('dark'),
  };
}

describe('simulator ports', () => {
  it('keeps secure entries under their prefix in the browser storage', async () => {
    const storage = new Map<string, string>();
    const disk = new SimulatedSecureStoreDisk({
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
      removeItem: (key) => void storage.delete(key),
    });

    await disk.setItem('device_session_token', 'session-1');
    expect([...storage]).toEqual([
      [`${SIMULATED_SECURE_STORE_PREFIX}device_session_token`, 'session-1'],
    ]);
    expect(await disk.getItem('device_session_token')).toBe('session-1');
    await disk.removeItem('device_session_token');
    expect(await disk.getItem('device_session_token')).toBeNull();
  });

  it('rejects instead of throwing when the browser storage refuses a write', async () => {
    const disk = new SimulatedSecureStoreDisk({
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
    });

    await expect(disk.setItem('k', 'v')).rejects.toThrow('QuotaExceededError');
  });

  it.each(['android', 'ios'] as const)(
    'describes the simulated %s phone completely, identified by the install id',
    async (platform) => {
      const phone = simulatedPhone();
      phone.state.next({ ...phone.state.getValue(), platform });
      const device = new DeviceClient({ versionName: '2.1.1' }, new SimulatorDeviceInfo(phone));

      const properties = await device.deviceProperties();

      expect(device.platform).toBe(platform);
      expect(await device.deviceId()).toBe('sim-0123abcd');
      expect(properties.get('os')).toBe(platform);
      expect([...properties].filter(([, value]) => value === '')).toEqual([]);
    },
  );

  it('gives the simulated iPhone’s plain model value, its machine identifier, as a phone does', async () => {
    const phone = simulatedPhone();
    phone.state.next({ ...phone.state.getValue(), platform: 'ios' });
    const device = new DeviceClient({ versionName: '2.1.1' }, new SimulatorDeviceInfo(phone));
    expect(await device.deviceModel()).toBe('iPhone15,4');
    expect((await device.deviceProperties()).get('model')).toBe('iPhone15,4');
  });

  it('follows the platform chosen in the control panel', () => {
    const phone = simulatedPhone();
    const deviceInfo = new SimulatorDeviceInfo(phone);

    expect(deviceInfo.platform()).toBe('android');
    phone.state.next({ ...phone.state.getValue(), platform: 'ios' });
    expect(deviceInfo.platform()).toBe('ios');
  });

  it("writes crash reports to the simulator's log as crashes and its tags as information, collecting always", async () => {
    const phone = simulatedPhone();
    const reporter = new SimulatorCrashReporter(phone);

    expect(await reporter.isCollectionEnabled()).toBe(true);
    await reporter.setUserIdentifier('uid-1');
    await reporter.setCustomKey('platform', 'android');
    await reporter.recordNonFatal(new TypeError('bad value'));

    expect(phone.log.getValue().map(({ kind, text }) => [kind, text])).toEqual([
      ['info', 'Crash reporter user identifier: uid-1'],
      ['info', 'Crash reporter key platform: android'],
      ['crash', 'Non-fatal report: TypeError: bad value'],
    ]);
  });

  it("delivers the page's starting link and the panel's links until unsubscribed", async () => {
    const phone = simulatedPhone('https://app.corvanta.com/reset_password?oobCode=1');
    const links = new SimulatorIncomingLinks(phone);
    const received: string[] = [];

    expect(await links.initialLink()).toBe('https://app.corvanta.com/reset_password?oobCode=1');
    const stop = links.subscribe((link) => received.push(link));
    phone.incomingLinks.next('https://app.corvanta.com/change_email?token=2');
    stop();
    phone.incomingLinks.next('https://app.corvanta.com/change_email?token=3');

    expect(received).toEqual(['https://app.corvanta.com/change_email?token=2']);
  });
});
