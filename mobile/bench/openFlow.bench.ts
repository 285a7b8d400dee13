/**
 * Open-flow figure: in-process, with the real lockbox bridge, lockbox interactor and open flow
 * on an in-memory native transport, the time from a scanner report arriving on the
 * "lockbox_scanner" channel to the subscription of the "open_lockbox" channel (the open request
 * to the native layer). 1,000 reports each for a generation-3 and a generation-4 lockbox
 * (the latter includes the HMAC challenge response), after 100 warm-up reports.
 *
 * Run:  cd mobile && TZ=UTC npx jest --testMatch '<rootDir>/bench/openFlow.bench.ts' --coverage=false
 *
 * It prints the figures; it asserts nothing about them (a slow machine is not a failure).
 * Aim: median under 1 ms, p99 under 16 ms (one frame).
 */
import { BehaviorSubject, Observable, Subject } from 'rxjs';

import { LockboxInteractor } from '@/app/interactors/LockboxInteractor';
import { LockboxOpenFlow } from '@/app/interactors/LockboxOpenFlow';
import { Gen3Tavcode } from '@/app/models/Gen3Tavcode';
import { Gen4Tavcode } from '@/app/models/Gen4Tavcode';
import { Property } from '@/app/models/Property';
import { TavcodeData } from '@/app/models/TavcodeData';
import { HomeScreenTab } from '@/app/navigation/HomeScreenTab';
import { AppLockboxService } from '@/app/services/AppLockboxService';
import { FakeLockboxChannels } from '@/platform/lockboxChannels/fake';
import {
  type ChannelArguments,
  LOCKBOX_SCANNER_CHANNEL,
  OPEN_LOCKBOX_CHANNEL,
} from '@/platform/lockboxChannels/types';
import { FakeOffline } from '@/ui/home/testing/lockboxFakes';
import { success } from '@/utils/Result';

const REPORTS = 1_000;
const WARM_UP = 100;
/** Codes per generation in the user's list: a busy agent's client, many lockboxes. */
const CODES = 200;
const DAY = 86_400_000;

/** Milliseconds from a monotonic nanosecond clock (the test environment's performance.now is coarse). */
function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

function codes() {
  const start = new Date(Date.now() - DAY).toISOString();
  const end = new Date(Date.now() + DAY).toISOString();
  const gen3: Gen3Tavcode[] = [];
  const gen4: Gen4Tavcode[] = [];
  for (let i = 0; i < CODES; i += 1) {
    const serial = String(10_000 + i);
    gen3.push(
      new Gen3Tavcode({
        tavcodeRecord: `record-${i}`,
        mac: `mac-${i}`,
        tavcodeId: `g3-${i}`,
        lbsn: serial,
        startTime: start,
        endTime: end,
        authUtcStartTime: start,
        authUtcEndTime: end,
      }),
    );
    gen4.push(
      new Gen4Tavcode({
        tavCodeId: `g4-${i}`,
        lockboxSerialNumber: String(20_000 + i),
        tavCode: 'a1b2c3d4e5f60718',
        tavKey: 'k',
        utcStartTime: start,
        utcEndTime: end,
      }),
    );
  }
  return new TavcodeData(
    gen3,
    gen4,
    '00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff',
  );
}

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

async function measure(generation: 3 | 4): Promise<number[]> {
  let clock = Date.now();
  const transport = new FakeLockboxChannels();
  let openedAt = 0;
  // Stamp the moment the bridge subscribes to the open channel.
  const receive = transport.receiveBroadcastStream.bind(transport);
  transport.receiveBroadcastStream = (channel: string, args?: ChannelArguments) => {
    const stream = receive(channel, args);
    if (channel !== OPEN_LOCKBOX_CHANNEL) return stream;
    return new Observable<unknown>((subscriber) => {
      openedAt = nowMs();
      return stream.subscribe(subscriber);
    });
  };

  const service = new AppLockboxService(
    () => () => undefined,
    transport,
    () => clock,
    () => '6f1c1d5e-7a43-4b8e-9c0f-2d3e4f5a6b7c',
  );
  const api = {
    getTavcodes: async () => success(codes()),
    getMyProperties: async () =>
      success([new Property({ propertyId: 'p', lockboxSerialNumber: '10001' })]),
    auditLockboxAccess: async () => success(undefined),
  };
  const interactor = new LockboxInteractor(
    api,
    service,
    { messageEvents: new Subject() },
    {
      loadTavcodes: async () => null,
      saveTavcodes: async () => undefined,
      erase: async () => undefined,
    },
    async () => 'bench-user',
    () => undefined,
  );
  await interactor.refreshTavcodes();

  const flow = new LockboxOpenFlow(
    { homeOnTop: new BehaviorSubject(true) },
    { homeTabValue: new BehaviorSubject(HomeScreenTab.properties) },
    interactor,
    service,
    api,
    new FakeOffline(),
  );
  flow.start();
  const scanner = transport.active(LOCKBOX_SCANNER_CHANNEL);

  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + REPORTS; i += 1) {
    // Two lockboxes in range; the one just woken is last, with a fresh challenge.
    const index = i % CODES;
    const woken =
      generation === 3
        ? { serialNumber: String(10_000 + index), bluetoothAddress: `AA:${i}`, isGen4: false }
        : {
            serialNumber: String(20_000 + index),
            bluetoothAddress: `BB:${i}`,
            isGen4: true,
            challenge: ((i * 2654435761) >>> 0).toString(16).padStart(8, '0').repeat(2),
          };
    const report = JSON.stringify({
      lockboxes: [{ serialNumber: '99999999', bluetoothAddress: 'CC:00', isGen4: false }, woken],
    });
    openedAt = 0;
    const sentAt = nowMs();
    scanner.emit(report);
    if (openedAt === 0) throw new Error(`Report ${i} did not lead to an open request`);
    if (i >= WARM_UP) samples.push(openedAt - sentAt);

    // Let the attempt finish (outside the measured span) and lift the 60-second guard.
    const open = transport.active(OPEN_LOCKBOX_CHANNEL);
    open.emit(JSON.stringify({ status: 'connected' }));
    open.emit(JSON.stringify({ status: 'keyDoorReleased' }));
    for (let k = 0; k < 5; k += 1) await Promise.resolve();
    clock += 61_000;
  }
  flow.stop();
  service.dispose();
  return samples;
}

function report(name: string, samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = samples.reduce((sum, value) => sum + value, 0) / samples.length;
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  return (
    `${name}: ${samples.length} reports, median ${ms(percentile(sorted, 50))}, ` +
    `p99 ${ms(percentile(sorted, 99))}, mean ${ms(mean)}, max ${ms(sorted[sorted.length - 1])}\n`
  );
}

test('open flow figure: scanner report to open subscription', async () => {
  const gen3 = await measure(3);
  const gen4 = await measure(4);
  process.stdout.write(
    `\nOpen flow (scanner report -> open subscription), ${CODES} codes per generation\n` +
      report('generation 3', gen3) +
      report('generation 4', gen4) +
      'Aim: median < 1 ms, p99 < 16 ms\n',
  );
});
