import { ReadinessBlocker, type AccessReadiness } from '@/app/models/accessReadiness';
import { formatLocalTime } from '@/utils/localTime';

import { formatShortLocalDateTime } from './accessTimeText';

/** What a readiness line says, and the label of its one action when something is missing. */
export interface ReadinessLineText {
  readonly status: string;
  readonly action?: string;
}

export const ACCESS_ENDED_TEXT = 'Access ended';
export const OPEN_APP_SETTINGS_TEXT = 'Open App Settings';

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** A time of `day`'s date as "3:15 PM"; on another day with its date, "Tue, Jan 5, 3:15 PM". */
function timeSeenFrom(time: number, day: Date, now: Date): string {
  const at = new Date(time);
  return sameDay(at, day) ? formatLocalTime(at) : formatShortLocalDateTime(at, now);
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
 * The line's texts in the device's local time: "Ready: opens without a connection until
 * 3:15 PM" (with "from ..." for access that starts later, and the date for a day other than
 * today), the first thing missing with its action, or "Access ended".
 */
export function readinessLineText(
  readiness: AccessReadiness,
  now: Date = new Date(),
): ReadinessLineText {
  switch (readiness.state) {
    case 'ready': {
      if (readiness.from === undefined)
        return {
          status: `Ready: opens without a connection until ${timeSeenFrom(readiness.until, now, now)}`,
        };
      const from = timeSeenFrom(readiness.from, now, now);
      const until = timeSeenFrom(readiness.until, new Date(readiness.from), now);
      return { status: `Ready: opens without a connection from ${from} until ${until}` };
    }
    case 'notReady': {
      // Only a permission is refused for good; the system settings are then the one way.
      const missing = MISSING[readiness.blocker];
      return {
        status: missing.status,
        action: readiness.refusedForGood ? OPEN_APP_SETTINGS_TEXT : missing.action,
      };
    }
    case 'ended':
      return { status: ACCESS_ENDED_TEXT };
  }
}
