import { DeviceBluetoothStatus } from '@/app/models/DeviceBluetoothStatus';
import { DeviceLockboxes } from '@/app/models/DeviceLockboxes';
import { Gen3Tavcode } from '@/app/models/Gen3Tavcode';
import { Gen4Tavcode } from '@/app/models/Gen4Tavcode';
import { LockboxException } from '@/app/models/LockboxException';
import type { LockboxState } from '@/app/models/LockboxState';
import { LockboxStatus } from '@/app/models/LockboxStatus';
import { TavcodeForLockboxData } from '@/app/models/TavcodeForLockboxData';
import { FakeLockboxChannels } from '@/platform/lockboxChannels/fake';
import {
  BLUETOOTH_STATUS_CHANNEL,
  COMMANDS_CHANNEL,
  LOCKBOX_SCANNER_CHANNEL,
  OPEN_LOCKBOX_CHANNEL,
  PlatformException,
} from '@/platform/lockboxChannels/types';

import { AppLockboxService } from './AppLockboxService';

/** What the service hands its reporter (which keeps only the kind and the frames of each). */
class FakeCrashReporter {
  readonly reports: { step: string; error: unknown; stack?: string }[] = [];
  readonly reporterFor =
    (step: string) =>
    (error: unknown): void => {
      this.reports.push({ step, error, stack: error instanceof Error ? error.stack : undefined });
    };
  messages(): string[] {
    return this.reports.map((r) => (r.error as Error).message);
  }
}

const gen3Code = new Gen3Tavcode({
  tavcodeRecord: 'RECORD-3',
  mac: 'MAC-3',
  tavcodeId: 't3',
  lbsn: '123',
  startTime: '2024-01-01T00:00:00Z',
  endTime: '2030-01-01T00:00:00Z',
});
const gen4Code = new Gen4Tavcode({
  tavCodeId: 't4',
  lockboxSerialNumber: '456',
  tavCode: 'AB0123456789abcdef0123456789abcdef',
  utcStartTime: '2024-01-01T00:00:00Z',
  utcEndTime: '2030-01-01T00:00:00Z',
});

function setup() {
  const transport = new FakeLockboxChannels();
  const crashReporter = new FakeCrashReporter();
  let now = Date.parse('2024-05-01T12:00:00Z');
  let ids = 0;
  const service = new AppLockboxService(
    crashReporter.reporterFor,
    transport,
    () => now,
    () => `00000000-0000-4000-8000-00000000000${++ids}`,
  );
  const states: (LockboxState | null)[] = [];
  service.lockboxStatus.subscribe((state) => states.push(state));
  return {
    transport,
    crashReporter,
    service,
    states,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

const platformError = new PlatformException('BLE', 'native said no');

describe('AppLockboxService', () => {
  describe('open argument map', () => {
    it('sends five texts for a generation-3 code', async () => {
      const { service, transport } = setup();
      await service.openLockbox('AA:BB', TavcodeForLockboxData.gen3(gen3Code));
      const open = transport.active(OPEN_LOCKBOX_CHANNEL);
      expect(open.args).toEqual({
        identifier: '00000000-0000-4000-8000-000000000001',
        bluetoothAddress: 'AA:BB',
        tavcode: 'RECORD-3',
        mac: 'MAC-3',
        isGen4: 'false',
      });
      expect(Object.keys(open.args!)).toHaveLength(5);
    });

    it('sends four texts for a generation-4 code, without "mac"', async () => {
      const { service, transport } = setup();
      await service.openLockbox('CC:DD', TavcodeForLockboxData.gen4(gen4Code));
      const open = transport.active(OPEN_LOCKBOX_CHANNEL);
      expect(open.args).toEqual({
        identifier: '00000000-0000-4000-8000-000000000001',
        bluetoothAddress: 'CC:DD',
        tavcode: gen4Code.tavCode,
        isGen4: 'true',
      });
      expect(Object.values(open.args!).every((value) => typeof value === 'string')).toBe(true);
    });

    it('makes a new identifier for every attempt', async () => {
      const { service, transport } = setup();
      await service.openLockbox('A', TavcodeForLockboxData.gen3(gen3Code));
      await service.openLockbox('A', TavcodeForLockboxData.gen3(gen3Code));
      const [first, second] = transport.subscriptionsOf(OPEN_LOCKBOX_CHANNEL);
      expect(first.args!.identifier).not.toBe(second.args!.identifier);
    });
  });

  describe('open steps', () => {
    it.each([
      ['connected', LockboxStatus.connected, false, false],
      ['tavCodeAccepted', LockboxStatus.connected, false, false],
      ['keyDoorReleased', LockboxStatus.opened, false, true],
      ['keyDoorRelatchable', LockboxStatus.relatchable, true, false],
      ['disconnected', LockboxStatus.opened, false, true],
      ['unknown', LockboxStatus.error, false, true],
      ['error', LockboxStatus.error, false, true],
    ])('"%s" publishes %s', async (text, status, isRelatchable, isFinal) => {
      const { service, transport, states } = setup();
      const data = TavcodeForLockboxData.gen3(gen3Code);
      await service.openLockbox('A', data);
      transport.active(OPEN_LOCKBOX_CHANNEL).emit(JSON.stringify({ status: text }));
      const state = states[states.length - 1]!;
      expect(state.status).toBe(status);
      expect([state.isRelatchable, state.isFinal]).toEqual([isRelatchable, isFinal]);
      expect(state.tavcodeForLockboxData).toBe(data);
    });

    it('keeps the subscription open after a final step', async () => {
      const { service, transport } = setup();
      await service.openLockbox('A', TavcodeForLockboxData.gen3(gen3Code));
      transport.active(OPEN_LOCKBOX_CHANNEL).emit('{"status":"keyDoorReleased"}');
      expect(transport.active(OPEN_LOCKBOX_CHANNEL).active).toBe(true);
    });

    it('treats an unreadable step as a failed attempt and reports it', async () => {
      const { service, transport, states, crashReporter } = setup();
      await service.openLockbox('A', TavcodeForLockboxData.gen3(gen3Code));
      transport.active(OPEN_LOCKBOX_CHANNEL).emit('not json');
      expect(states[states.length - 1]!.status).toBe(LockboxStatus.error);
      expect(crashReporter.messages()).toEqual(['Error opening lockbox']);
    });

    it('a second open cancels the first, then publishes an empty value before its own steps', async () => {
      const { service, transport, states } = setup();
      const first = TavcodeForLockboxData.gen3(gen3Code);
      const second = TavcodeForLockboxData.gen4(gen4Code);
      await service.openLockbox('A', first);
      const firstSubscription = transport.active(OPEN_LOCKBOX_CHANNEL);
      firstSubscription.emit('{"status":"connected"}');

      await service.openLockbox('B', second);
      expect(firstSubscription.cancelled).toBe(true);
      firstSubscription.emit('{"status":"keyDoorReleased"}'); // crossed the cancel: ignored
      transport.active(OPEN_LOCKBOX_CHANNEL).emit('{"status":"connected"}');

      expect(states.map((s) => s && [s.status, s.tavcodeForLockboxData])).toEqual([
        null,
        [LockboxStatus.connected, first],
        null,
        [LockboxStatus.connected, second],
      ]);
      expect(transport.subscriptionsOf(OPEN_LOCKBOX_CHANNEL).filter((s) => s.active)).toHaveLength(
        1,
      );
    });

    it('only reports an error on the open channel; nothing is published', async () => {
      const { service, transport, states, crashReporter } = setup();
      await service.openLockbox('A', TavcodeForLockboxData.gen3(gen3Code));
      transport.active(OPEN_LOCKBOX_CHANNEL).emit('{"status":"connected"}');
      transport.active(OPEN_LOCKBOX_CHANNEL).fail(platformError);
      expect(states.map((s) => s?.status ?? null)).toEqual([null, LockboxStatus.connected]);
      expect(crashReporter.messages()).toEqual(['Error opening lockbox']);
      expect(crashReporter.reports[0].error).toBeInstanceOf(LockboxException);
      expect(crashReporter.reports[0].stack).toEqual(
        expect.stringContaining('Error opening lockbox'),
      );
    });

    it('fails at once, without the native layer, for a code that lacks its code texts', async () => {
      const { service, transport, states, crashReporter } = setup();
      const data = TavcodeForLockboxData.gen3(new Gen3Tavcode({ tavcodeRecord: 'R', lbsn: '1' }));
      await service.openLockbox('A', data);
      expect(transport.subscriptionsOf(OPEN_LOCKBOX_CHANNEL)).toHaveLength(0);
      expect(states.map((s) => s?.status ?? null)).toEqual([null, LockboxStatus.error]);
      expect(crashReporter.messages()).toEqual(['Error opening lockbox']);
    });
  });

  describe('the 60-second guard', () => {
    it.each([
      [0, false, 60],
      [20_500, false, 40],
      [59_900, false, 1],
      [60_000, true, 0],
      [61_000, true, 0],
      [-59_900, false, 1],
      [-60_000, true, 0],
    ])(
      '%d ms after the start of an attempt: %s, %d seconds left',
      async (elapsed, expected, left) => {
        const { service, advance } = setup();
        expect(service.canOpenLockboxesAgain()).toBe(true);
        expect(service.secondsUntilOpenAllowed()).toBe(0);
        await service.openLockbox('A', TavcodeForLockboxData.gen3(gen3Code));
        advance(elapsed);
        expect(service.canOpenLockboxesAgain()).toBe(expected);
        expect(service.secondsUntilOpenAllowed()).toBe(left);
        // The attempt's lockbox is named while the minute lasts, then no more.
        expect(service.lastAttemptAddress()).toBe(expected ? null : 'A');
      },
    );

    it('counts from the latest attempt', async () => {
      const { service, advance } = setup();
      await service.openLockbox('A', TavcodeForLockboxData.gen3(gen3Code));
      advance(50_000);
      await service.openLockbox('A', TavcodeForLockboxData.gen3(gen3Code));
      advance(50_000);
      expect(service.canOpenLockboxesAgain()).toBe(false);
    });
  });

  describe('commands', () => {
    it.each([
      ['startLockboxScanning', 'Error starting scanning', false],
      ['stopLockboxScanning', 'Error stopping scanning', false],
      ['openBluetoothSettings', 'Error opening Bluetooth settings', true],
      ['startWatchingBluetoothStatus', 'Error starting to watch Bluetooth status', true],
      ['stopWatchingBluetoothStatus', 'Error stopping watching Bluetooth status', true],
    ] as const)(
      '%s: a platform error is reported as "%s" (passed on: %s)',
      async (method, report, passedOn) => {
        const { service, transport, crashReporter } = setup();
        transport.failures.set(method, platformError);
        const call = service[method]();
        if (passedOn) await expect(call).rejects.toBe(platformError);
        else await expect(call).resolves.toBeUndefined();
        expect(transport.calls).toEqual([{ channel: COMMANDS_CHANNEL, method, args: undefined }]);
        expect(crashReporter.messages()).toEqual([report]);
        expect((crashReporter.reports[0].error as LockboxException).cause).toBe(platformError);
      },
    );

    it('passes a platform error of triggerAppCrash on without a report', async () => {
      const { service, transport, crashReporter } = setup();
      transport.failures.set('triggerAppCrash', platformError);
      await expect(service.triggerAppCrash()).rejects.toBe(platformError);
      expect(crashReporter.reports).toHaveLength(0);
    });

    it('passes any other failure on unchanged, without a report', async () => {
      const { service, transport, crashReporter } = setup();
      const bug = new TypeError('not a platform error');
      transport.failures.set('startLockboxScanning', bug);
      await expect(service.startLockboxScanning()).rejects.toBe(bug);
      expect(crashReporter.reports).toHaveLength(0);
    });

    it('empties the lockbox list after stopping, also when stopping failed', async () => {
      const { service, transport } = setup();
      transport.active(LOCKBOX_SCANNER_CHANNEL).emit(
        JSON.stringify({
          lockboxes: [{ serialNumber: '1', bluetoothAddress: 'a', isGen4: false, challenge: '' }],
        }),
      );
      expect(service.deviceLockboxes.getValue().lockboxes).toHaveLength(1);
      transport.failures.set('stopLockboxScanning', platformError);
      await service.stopLockboxScanning();
      expect(service.deviceLockboxes.getValue()).toBe(DeviceLockboxes.empty);
    });

    it('sends each command by its name on the command channel', async () => {
      const { service, transport } = setup();
      await service.startLockboxScanning();
      await service.stopLockboxScanning();
      await service.startWatchingBluetoothStatus();
      await service.stopWatchingBluetoothStatus();
      await service.openBluetoothSettings();
      await service.triggerAppCrash();
      expect(transport.methods()).toEqual([
        'startLockboxScanning',
        'stopLockboxScanning',
        'startWatchingBluetoothStatus',
        'stopWatchingBluetoothStatus',
        'openBluetoothSettings',
        'triggerAppCrash',
      ]);
      expect(transport.calls.every((call) => call.channel === COMMANDS_CHANNEL)).toBe(true);
    });
  });

  describe('Bluetooth status', () => {
    it('holds no status until the native layer reports', () => {
      const { service, transport } = setup();
      expect(service.bluetoothStatus.getValue()).toBeNull();
      expect(transport.active(BLUETOOTH_STATUS_CHANNEL).args).toBeUndefined();
    });

    it.each([
      ['available', DeviceBluetoothStatus.available],
      ['notAuthorized', DeviceBluetoothStatus.notAuthorized],
      ['promptForPermission', DeviceBluetoothStatus.promptForPermission],
      ['poweredOff', DeviceBluetoothStatus.poweredOff],
    ])('"%s" publishes %s', (text, status) => {
      const { service, transport, crashReporter } = setup();
      transport.active(BLUETOOTH_STATUS_CHANNEL).emit(text);
      expect(service.bluetoothStatus.getValue()).toBe(status);
      expect(crashReporter.reports).toHaveLength(0);
    });

    it('takes an unexpected text as available and reports it once', () => {
      const { service, transport, crashReporter } = setup();
      transport.active(BLUETOOTH_STATUS_CHANNEL).emit('poweredOff');
      transport.active(BLUETOOTH_STATUS_CHANNEL).emit('unsupported');
      expect(service.bluetoothStatus.getValue()).toBe(DeviceBluetoothStatus.available);
      expect(crashReporter.messages()).toEqual(['Unexpected Bluetooth status: unsupported']);
      // The report is named after the fixed step; the native layer's text stays in the message.
      expect(crashReporter.reports.map(({ step }) => step)).toEqual([
        'Unexpected Bluetooth status',
      ]);
    });
  });

  describe('scanner', () => {
    const report = (serials: string[]) =>
      JSON.stringify({
        lockboxes: serials.map((serialNumber) => ({
          serialNumber,
          bluetoothAddress: `addr-${serialNumber}`,
          isGen4: true,
          challenge: '0a',
        })),
      });

    it('replaces the whole list with each report', () => {
      const { service, transport } = setup();
      expect(service.deviceLockboxes.getValue()).toBe(DeviceLockboxes.empty);
      transport.active(LOCKBOX_SCANNER_CHANNEL).emit(report(['1', '2']));
      transport.active(LOCKBOX_SCANNER_CHANNEL).emit(report(['3']));
      expect(service.deviceLockboxes.getValue().lockboxes.map((l) => l.serialNumber)).toEqual([
        '3',
      ]);
    });

    it('forwards a channel error beside the list, keeps the list, reports, and listens again', () => {
      jest.useFakeTimers();
      try {
        const { service, transport, crashReporter } = setup();
        const errors: string[] = [];
        service.deviceLockboxesErrors.subscribe((message) => errors.push(message));
        let completed = false;
        service.deviceLockboxes.subscribe({
          complete: () => (completed = true),
          error: () => (completed = true),
        });
        transport.active(LOCKBOX_SCANNER_CHANNEL).emit(report(['1']));
        transport.active(LOCKBOX_SCANNER_CHANNEL).fail(platformError);

        expect(errors).toEqual(['native said no']);
        expect(crashReporter.messages()).toEqual(['Lockbox scanning error']);
        expect(service.deviceLockboxes.getValue().lockboxes.map((l) => l.serialNumber)).toEqual([
          '1',
        ]);
        expect(completed).toBe(false);

        jest.advanceTimersByTime(1_000);
        transport.active(LOCKBOX_SCANNER_CHANNEL).emit(report(['2']));
        expect(service.deviceLockboxes.getValue().lockboxes.map((l) => l.serialNumber)).toEqual([
          '2',
        ]);
        expect(transport.subscriptionsOf(LOCKBOX_SCANNER_CHANNEL)).toHaveLength(2);
      } finally {
        jest.useRealTimers();
      }
    });

    it.each([
      [LOCKBOX_SCANNER_CHANNEL, 'Lockbox scanning error', report(['1'])],
      [BLUETOOTH_STATUS_CHANNEL, 'Bluetooth status error', 'available'],
    ])(
      '%s: a run of failures is reported once; an event ends the run',
      (channel, message, event) => {
        jest.useFakeTimers();
        try {
          const { transport, crashReporter } = setup();
          const failTimes = (count: number) => {
            for (let i = 0; i < count; i++) {
              transport.active(channel).fail(platformError);
              jest.advanceTimersByTime(60_000);
            }
          };
          failTimes(3);
          expect(transport.subscriptionsOf(channel)).toHaveLength(4);
          expect(crashReporter.messages()).toEqual([message]);
          transport.active(channel).emit(event);
          failTimes(2);
          expect(crashReporter.messages()).toEqual([message, message]);
        } finally {
          jest.useRealTimers();
        }
      },
    );

    it('reports an unreadable report and keeps the latest list', () => {
      const { service, transport, crashReporter } = setup();
      transport.active(LOCKBOX_SCANNER_CHANNEL).emit(report(['1']));
      transport.active(LOCKBOX_SCANNER_CHANNEL).emit('{"lockboxes":[{"serialNumber":1}]}');
      expect(service.deviceLockboxes.getValue().lockboxes.map((l) => l.serialNumber)).toEqual([
        '1',
      ]);
      expect(crashReporter.messages()).toEqual(['Lockbox scanning error']);
    });
  });

  it('dispose cancels every subscription and leaves the values open', async () => {
    const { service, transport } = setup();
    await service.openLockbox('A', TavcodeForLockboxData.gen3(gen3Code));
    service.dispose();
    expect(transport.subscriptions.map((s) => [s.channel, s.cancelled])).toEqual([
      [BLUETOOTH_STATUS_CHANNEL, true],
      [LOCKBOX_SCANNER_CHANNEL, true],
      [OPEN_LOCKBOX_CHANNEL, true],
    ]);
    expect(service.deviceLockboxes.closed).toBe(false);
    expect(service.bluetoothStatus.closed).toBe(false);
  });
});
