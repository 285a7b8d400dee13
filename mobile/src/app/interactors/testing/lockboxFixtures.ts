/** Codes and reported lockboxes around a fixed moment, for the open flow's tests. */
import { DeviceLockbox } from '@/app/models/DeviceLockbox';
import { Gen3Tavcode } from '@/app/models/Gen3Tavcode';
import { Gen4Tavcode } from '@/app/models/Gen4Tavcode';
import { Lockbox } from '@/app/models/Lockbox';
import { TavcodeData } from '@/app/models/TavcodeData';

export const NOW = new Date('2024-05-01T14:03:09.123Z');
export const HOUR = 3_600_000;
export const iso = (offsetMs: number) => new Date(NOW.getTime() + offsetMs).toISOString();

export function gen3Code(lbsn: string, id = `g3-${lbsn}`, startOffset = -HOUR, endOffset = HOUR) {
  return new Gen3Tavcode({
    tavcodeRecord: `record-${id}`,
    mac: `mac-${id}`,
    tavcodeId: id,
    lbsn,
    startTime: iso(startOffset),
    endTime: iso(endOffset),
    authUtcStartTime: iso(startOffset),
    authUtcEndTime: iso(endOffset),
  });
}

export function gen4Code(serial: string, tavCode = 'AB12', id = `g4-${serial}`) {
  return new Gen4Tavcode({
    tavCodeId: id,
    lockboxSerialNumber: serial,
    tavCode,
    tavKey: 'key',
    utcStartTime: iso(-HOUR),
    utcEndTime: iso(HOUR),
  });
}

/** A reported lockbox joined with the user's codes, under the vendor key the tests use. */
export function lockbox(
  serial: string,
  codes: { gen3?: Gen3Tavcode[]; gen4?: Gen4Tavcode[] },
  gen4 = false,
  challenge = '01',
) {
  return new Lockbox(
    new DeviceLockbox(serial, `AA:BB:${serial}`, gen4, gen4 ? challenge : undefined),
    new TavcodeData(codes.gen3 ?? [], codes.gen4 ?? [], '00112233445566778899aabbccddeeff'),
  );
}

/** Runs a test on fake timers from NOW. */
export function runOnFakeClockAtNow(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** An event of the open flow as the tests list it: its kind, with the seconds left of a wait. */
export function eventName(event: { readonly kind: string; readonly secondsLeft?: number }): string {
  return event.kind === 'waiting' ? `waiting(${event.secondsLeft ?? 0})` : event.kind;
}
