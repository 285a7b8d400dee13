import { ReadinessBlocker, type AccessReadiness } from '@/app/models/accessReadiness';
import { formatShortLocalDateTime, placeAccessTime, placedTimeOfDayText } from '@/utils/localTime';
import { AppTexts } from '@/values/appTexts';

/** What a readiness line says, and the label of its one action when something is missing. */
export interface ReadinessLineText {
  readonly status: string;
  readonly action?: string;
}

/**
 * A time on `day`'s date as "3:15 PM"; on another day with its date, "Tue, Jan 5, 3:15 PM". Both
 * follow the access-time rule: the lockbox's clock, its zone named when the phone's differs.
 */
function timeSeenFrom(time: number, day: Date, now: Date, timeZone?: string): string {
  const at = placeAccessTime(new Date(time), timeZone);
  const of = placeAccessTime(day, timeZone).wall;
  const sameDay = at.wall.year === of.year && at.wall.month === of.month && at.wall.day === of.day;
  return sameDay
    ? placedTimeOfDayText(at)
    : formatShortLocalDateTime(new Date(time), now, timeZone);
}

const MISSING: Record<ReadinessBlocker, { status: string; action: string }> = {
  [ReadinessBlocker.fetchCode]: {
    status: 'Not ready: your code is not on this phone',
    action: 'Connect once to fetch your code',
  },
  [ReadinessBlocker.bluetoothAccess]: {
    status: 'Not ready: Bluetooth is not allowed',
    action: 'Allow Bluetooth',
  },
  [ReadinessBlocker.nearbyDevices]: {
    status: 'Not ready: Nearby devices are not allowed',
    action: 'Allow Nearby Devices',
  },
  [ReadinessBlocker.location]: {
    status: 'Not ready: Location is not allowed',
    action: 'Allow Location',
  },
  [ReadinessBlocker.bluetoothOff]: {
    status: 'Not ready: Bluetooth is off',
    action: 'Turn on Bluetooth',
  },
};

/**
 * The line's texts, its times by the access-time rule (the lockbox's clock): "Ready: opens without a connection until
 * 3:15 PM" (with "from ..." for access that starts later, and the date for a day other than
 * today), the first thing missing with its action, or "Access ended".
 */
export function readinessLineText(
  readiness: AccessReadiness,
  now: Date = new Date(),
): ReadinessLineText {
  switch (readiness.state) {
    case 'ready': {
      const zone = readiness.timeZone;
      if (readiness.from === undefined)
        return {
          status: `Ready: opens without a connection until ${timeSeenFrom(readiness.until, now, now, zone)}`,
        };
      const from = timeSeenFrom(readiness.from, now, now, zone);
      const until = timeSeenFrom(readiness.until, new Date(readiness.from), now, zone);
      return { status: `Ready: opens without a connection from ${from} until ${until}` };
    }
    case 'notReady': {
      // Only a permission is refused for good; the system settings are then the one way.
      const missing = MISSING[readiness.blocker];
      return {
        status: missing.status,
        action: readiness.refusedForGood ? AppTexts.common.openAppSettings : missing.action,
      };
    }
    case 'ended':
      return { status: AppTexts.myAccesses.accessEnded };
  }
}
