import { Gen3Tavcode } from '../Gen3Tavcode';
import { Gen4Tavcode } from '../Gen4Tavcode';
import { Property } from '../Property';
import { PropertyAddress } from '../PropertyAddress';
import { TavcodeData } from '../TavcodeData';

/** The tests' "now": 6 May 2026, 18:00 UTC (the test runner runs in UTC). */
export const NOW = Date.parse('2026-05-06T18:00:00Z');
/** A time of the tests' day, "19:30" → "2026-05-06T19:30:00Z". */
export const at = (hhmm: string) => `2026-05-06T${hhmm}:00Z`;

/** A generation-3 code whose validity and access window are both `start`-`end`. */
export function gen3Code(
  lbsn: string | undefined,
  start: string,
  end: string,
  id = `g3-${lbsn}-${start}`,
) {
  return new Gen3Tavcode({
    tavcodeId: id,
    lbsn,
    startTime: start,
    endTime: end,
    authUtcStartTime: start,
    authUtcEndTime: end,
  });
}

export function gen4Code(
  serial: string,
  start: string,
  end: string,
  id = `g4-${serial}-${start}`,
  lockboxTimeZone?: string,
) {
  return new Gen4Tavcode({
    tavCodeId: id,
    lockboxSerialNumber: serial,
    tavCode: 'AB',
    utcStartTime: start,
    utcEndTime: end,
    lockboxTimeZone,
  });
}

export function codesOf(codes: (Gen3Tavcode | Gen4Tavcode)[]): TavcodeData {
  return new TavcodeData(
    codes.filter((code): code is Gen3Tavcode => code instanceof Gen3Tavcode),
    codes.filter((code): code is Gen4Tavcode => code instanceof Gen4Tavcode),
    '00',
  );
}

export function propertyAt(propertyId: string, lockboxSerialNumber: string, streetAddress: string) {
  return new Property({
    propertyId,
    lockboxSerialNumber,
    address: new PropertyAddress({
      streetAddress,
      city: 'New York',
      stateCode: 'NY',
      zipCode: '10014',
    }),
  });
}

export const JANE = propertyAt('1002', '30217744', '72 Jane Street');
export const BLEECKER = propertyAt('1001', '00481516', '148 Bleecker Street');
