import { BehaviorSubject, Subject } from 'rxjs';

import type {
  SimDeviceState,
  SimSocketMessage,
  SimulatorDevice,
} from '@/simulator/SimulatorDevice';

import { LOCKBOX_AWAKE_MS, LockboxWakes } from '@/simulator/LockboxWakes';
import { PermissionPrompts } from '@/simulator/PermissionPrompts';

import { NEARBY_DEVICES_QUESTION } from '@/simulator/nearbyDevices';

import { SimulatorLockboxChannels } from './SimulatorLockboxChannels';
import {
  BLUETOOTH_STATUS_CHANNEL,
  COMMANDS_CHANNEL,
  LOCKBOX_SCANNER_CHANNEL,
  OPEN_LOCKBOX_CHANNEL,
  PlatformException,
} from './types';

const allWakes: LockboxWakes[] = [];

function fakeDevice() {
  const state = new BehaviorSubject<SimDeviceState>({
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
  });
  const socket = new Subject<SimSocketMessage>();
  const log: string[] = [];
  // As the browser's simulated phone does, every announced press wakes its lockbox.
  const lockboxWakes = new LockboxWakes();
  allWakes.push(lockboxWakes);
  socket.subscribe((message) => {
    if (message.type === 'scan') lockboxWakes.heard(message);
  });
  const scannerFailures = new Subject<string>();
  const device = {
    devstackUrl: 'http://devstack.test',
    scannerFailures,
    state,
    update: (change: Partial<SimDeviceState>) => state.next({ ...state.getValue(), ...change }),
    socketMessages: socket,
    lockboxWakes,
    record: (kind: string, text: string) => log.push(`${kind}:${text}`),
  } as unknown as SimulatorDevice;
  return { device, state, socket, log, scannerFailures };
}

const scanMessage = (serialNumber: string): SimSocketMessage => ({
  type: 'scan',
  lockboxes: [
    { serialNumber, bluetoothAddress: `addr-${serialNumber}`, isGen4: true, challenge: 'abcd' },
  ],
});

const answer = (body: unknown, status = 200) =>
  Promise.resolve({ ok: status === 200, status, json: async () => body } as Response);

describe('SimulatorLockboxChannels', () => {
  afterEach(() => {
    allWakes.splice(0).forEach((wakes) => wakes.sleepAll());
    jest.useRealTimers();
  });

  /** The scanner's reports as serial numbers, with a generation-4 lockbox's challenge. */
  function reportsOf(channels: SimulatorLockboxChannels) {
    const reports: string[][] = [];
    channels.receiveBroadcastStream(LOCKBOX_SCANNER_CHANNEL).subscribe((e) =>
      reports.push(
        (
          JSON.parse(String(e)) as {
            lockboxes: { serialNumber: string; challenge: string | null }[];
          }
        ).lockboxes.map((b) => (b.challenge ? `${b.serialNumber}:${b.challenge}` : b.serialNumber)),
      ),
    );
    return reports;
  }

  it('reports the awake lockboxes only between starting and stopping scanning, and records each command', async () => {
    const { device, socket, log } = fakeDevice();
    const channels = new SimulatorLockboxChannels(device, jest.fn());
    const reports = reportsOf(channels);
    socket.next(scanMessage('1'));
    await channels.invokeMethod(COMMANDS_CHANNEL, 'startLockboxScanning');
    socket.next(scanMessage('2'));
    socket.next({ type: 'push', data: {} });
    await channels.invokeMethod(COMMANDS_CHANNEL, 'stopLockboxScanning');
    socket.next(scanMessage('3'));
    // A lockbox awake when scanning starts is found; the one pressed most recently is last.
    expect(reports).toEqual([['1:abcd'], ['1:abcd', '2:abcd']]);
    expect(log).toEqual([
      'native:listen lockbox_scanner',
      'native:startLockboxScanning',
      'native:stopLockboxScanning',
    ]);
  });

  it('moves a pressed lockbox last, keeps its place on a new challenge, and drops it when it sleeps', async () => {
    jest.useFakeTimers();
    const { device, socket } = fakeDevice();
    const channels = new SimulatorLockboxChannels(device, jest.fn());
    const reports = reportsOf(channels);
    await channels.invokeMethod(COMMANDS_CHANNEL, 'startLockboxScanning');
    const gen3 = (serialNumber: string, awakeForMs?: number): SimSocketMessage => ({
      type: 'scan',
      lockboxes: [
        { serialNumber, bluetoothAddress: `addr-${serialNumber}`, isGen4: false, challenge: '' },
      ],
      awakeForMs,
    });
    socket.next(scanMessage('4'));
    socket.next(gen3('3'));
    expect(device.lockboxWakes.isAwake('ADDR-3')).toBe(true);
    await jest.advanceTimersByTimeAsync(1_000);
    socket.next({
      type: 'scan',
      event: 'newChallenge',
      lockboxes: [
        { serialNumber: '4', bluetoothAddress: 'ADDR-4', isGen4: true, challenge: 'ef01' },
      ],
    });
    // Not awake: a new challenge of a sleeping lockbox wakes nothing.
    socket.next({
      type: 'scan',
      event: 'newChallenge',
      lockboxes: [{ serialNumber: '5', bluetoothAddress: 'addr-5', isGen4: true, challenge: '99' }],
    });
    socket.next(scanMessage('4'));
    expect(reports).toEqual([[], ['4:abcd'], ['4:abcd', '3'], ['4:ef01', '3'], ['3', '4:abcd']]);
    reports.length = 0;
    await jest.advanceTimersByTimeAsync(LOCKBOX_AWAKE_MS - 1_001);
    expect(reports).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(reports).toEqual([['4:abcd']]);
    expect(device.lockboxWakes.isAwake('addr-3')).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(reports.at(-1)).toEqual([]);
    // The firmware's own wake time wins; a press of an awake lockbox starts it again.
    reports.length = 0;
    socket.next(gen3('3', 5_000));
    await jest.advanceTimersByTimeAsync(4_000);
    socket.next(gen3('3', 5_000));
    await jest.advanceTimersByTimeAsync(4_000);
    expect(reports).toEqual([['3'], ['3']]);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(reports).toEqual([['3'], ['3'], []]);
  });

  it('fails the scanner subscription on a scanner failure while scanning, and a new one reports again', async () => {
    const { device, socket, scannerFailures, log } = fakeDevice();
    const channels = new SimulatorLockboxChannels(device, jest.fn());
    scannerFailures.next('before scanning');
    await channels.invokeMethod(COMMANDS_CHANNEL, 'startLockboxScanning');
    const errors: unknown[] = [];
    channels.receiveBroadcastStream(LOCKBOX_SCANNER_CHANNEL).subscribe({
      error: (error: unknown) => errors.push(error),
    });
    scannerFailures.next('The Bluetooth scan failed');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(PlatformException);
    expect((errors[0] as PlatformException).code).toBe('SCAN_FAILED');
    expect(log).toContain('native:lockbox_scanner error: The Bluetooth scan failed');
    const reports = reportsOf(channels);
    socket.next(scanMessage('1'));
    expect(reports).toEqual([[], ['1:abcd']]);
  });

  it('reports the Bluetooth switch only while watching, starting with the current state', async () => {
    const { device, state } = fakeDevice();
    const channels = new SimulatorLockboxChannels(device, jest.fn());
    const events: unknown[] = [];
    channels.receiveBroadcastStream(BLUETOOTH_STATUS_CHANNEL).subscribe((e) => events.push(e));
    state.next({ ...state.getValue(), bluetooth: 'poweredOff' });
    await channels.invokeMethod(COMMANDS_CHANNEL, 'startWatchingBluetoothStatus');
    state.next({ ...state.getValue(), bluetooth: 'notAuthorized' });
    state.next({ ...state.getValue(), online: false });
    await channels.invokeMethod(COMMANDS_CHANNEL, 'stopWatchingBluetoothStatus');
    state.next({ ...state.getValue(), bluetooth: 'available' });
    expect(events).toEqual(['poweredOff', 'notAuthorized']);
  });

  it.each([
    [true, 'available'],
    [false, 'notAuthorized'],
  ] as const)(
    'scanning before Bluetooth access was given shows the system dialog; allow=%s makes it %s',
    async (allowed, status) => {
      const { device, state, log } = fakeDevice();
      state.next({ ...state.getValue(), bluetooth: 'promptForPermission' });
      const prompts = new PermissionPrompts();
      const channels = new SimulatorLockboxChannels(device, jest.fn(), 0, prompts);
      await channels.invokeMethod(COMMANDS_CHANNEL, 'startLockboxScanning');
      // The fake phone is an Android one: its question is that of "Nearby devices".
      expect(prompts.current.getValue()?.question).toBe(NEARBY_DEVICES_QUESTION);
      await channels.invokeMethod(COMMANDS_CHANNEL, 'startLockboxScanning');
      prompts.current.getValue()!.answer(allowed);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(state.getValue().bluetooth).toBe(status);
      expect(log.filter((line) => line.startsWith('permission:'))).toHaveLength(1);
      expect(prompts.current.getValue()).toBeNull();
    },
  );

  it('records the crash and settings commands and rejects an unknown one', async () => {
    const { device, log } = fakeDevice();
    const channels = new SimulatorLockboxChannels(device, jest.fn());
    await channels.invokeMethod(COMMANDS_CHANNEL, 'triggerAppCrash');
    await channels.invokeMethod(COMMANDS_CHANNEL, 'openBluetoothSettings');
    await expect(channels.invokeMethod(COMMANDS_CHANNEL, 'selfDestruct')).rejects.toBeInstanceOf(
      PlatformException,
    );
    expect(log.filter((l) => l.startsWith('native:'))).toEqual([
      'native:triggerAppCrash',
      'native:openBluetoothSettings',
      'native:selfDestruct',
    ]);
  });

  it('posts the open argument map to the firmware simulation and plays its steps one by one', async () => {
    jest.useFakeTimers();
    const { device } = fakeDevice();
    const post = jest.fn(() =>
      answer({ steps: ['connected', 'tavCodeAccepted', 'keyDoorReleased', 'disconnected'] }),
    );
    const channels = new SimulatorLockboxChannels(device, post, 300);
    const args = {
      identifier: 'id-1',
      bluetoothAddress: 'AA',
      tavcode: 'T',
      mac: 'M',
      isGen4: 'false',
    };
    const events: unknown[] = [];
    channels.receiveBroadcastStream(OPEN_LOCKBOX_CHANNEL, args).subscribe((e) => events.push(e));
    await jest.advanceTimersByTimeAsync(0);
    expect(post).toHaveBeenCalledWith(
      'http://devstack.test/dev/lockboxes/open',
      expect.objectContaining({ method: 'POST', body: JSON.stringify(args) }),
    );
    await jest.advanceTimersByTimeAsync(300);
    expect(events).toEqual(['{"status":"connected"}']);
    await jest.advanceTimersByTimeAsync(900);
    expect(events.map((e) => JSON.parse(String(e)).status)).toEqual([
      'connected',
      'tavCodeAccepted',
      'keyDoorReleased',
      'disconnected',
    ]);
  });

  it.each([
    ['opened', ['connected', 'tavCodeAccepted', 'keyDoorReleased', 'disconnected']],
    ['refused', ['connected', 'error']],
  ])('leaves a lockbox %s in the report, awake', async (_name, steps) => {
    const { device, socket } = fakeDevice();
    const channels = new SimulatorLockboxChannels(device, () => answer({ steps }), 0);
    const reports = reportsOf(channels);
    await channels.invokeMethod(COMMANDS_CHANNEL, 'startLockboxScanning');
    socket.next(scanMessage('1'));
    // The opened lockbox was reported with lower-case digits; the phone asks with upper case.
    const played: string[] = [];
    channels
      .receiveBroadcastStream(OPEN_LOCKBOX_CHANNEL, { bluetoothAddress: 'ADDR-1' })
      .subscribe((e) => played.push(JSON.parse(String(e)).status));
    await new Promise((done) => setTimeout(done, 10));
    expect(played).toEqual(steps);
    expect(reports).toEqual([[], ['1:abcd']]);
    expect(device.lockboxWakes.isAwake('addr-1')).toBe(true);
  });

  it('reports an awake lockbox connected at once, while the firmware still judges the code', async () => {
    jest.useFakeTimers();
    const { device, socket } = fakeDevice();
    let answerNow: (response: Response) => void = () => undefined;
    const post = jest.fn(() => new Promise<Response>((resolve) => (answerNow = resolve)));
    const channels = new SimulatorLockboxChannels(device, post, 300);
    socket.next(scanMessage('1'));
    const events: string[] = [];
    channels
      .receiveBroadcastStream(OPEN_LOCKBOX_CHANNEL, { bluetoothAddress: 'addr-1' })
      .subscribe((e) => events.push(JSON.parse(String(e)).status));
    await jest.advanceTimersByTimeAsync(2_000);
    expect(events).toEqual(['connected']);
    answerNow({
      ok: true,
      status: 200,
      json: async () => ({ steps: ['connected', 'tavCodeAccepted', 'keyDoorReleased'] }),
    } as Response);
    await jest.advanceTimersByTimeAsync(900);
    expect(events).toEqual(['connected', 'tavCodeAccepted', 'keyDoorReleased']);
  });

  it('stops playing the steps of a cancelled open', async () => {
    jest.useFakeTimers();
    const { device } = fakeDevice();
    const channels = new SimulatorLockboxChannels(
      device,
      () => answer({ steps: ['connected', 'keyDoorReleased'] }),
      300,
    );
    const events: unknown[] = [];
    const subscription = channels
      .receiveBroadcastStream(OPEN_LOCKBOX_CHANNEL, { bluetoothAddress: 'AA' })
      .subscribe((e) => events.push(e));
    await jest.advanceTimersByTimeAsync(300);
    subscription.unsubscribe();
    await jest.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['{"status":"connected"}']);
  });

  it('fails an open with a platform error when the dev stack cannot be reached', async () => {
    const { device } = fakeDevice();
    const channels = new SimulatorLockboxChannels(device, () =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    const error = await new Promise((resolve) =>
      channels.receiveBroadcastStream(OPEN_LOCKBOX_CHANNEL, {}).subscribe({ error: resolve }),
    );
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('connectionFailed');
  });

  it('reports an error step without asking the firmware when Bluetooth is off', async () => {
    jest.useFakeTimers();
    const { device, state } = fakeDevice();
    state.next({ ...state.getValue(), bluetooth: 'poweredOff' });
    const post = jest.fn();
    const channels = new SimulatorLockboxChannels(device, post, 300);
    const events: unknown[] = [];
    channels.receiveBroadcastStream(OPEN_LOCKBOX_CHANNEL, {}).subscribe((e) => events.push(e));
    await jest.advanceTimersByTimeAsync(300);
    expect(events).toEqual(['{"status":"error"}']);
    expect(post).not.toHaveBeenCalled();
  });
});
