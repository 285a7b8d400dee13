import type { CalendarEventRecord } from '@/app/models/CalendarEventRecord';
import type { PreferencesStore } from '@/platform/preferences/types';

/** Each user's calendar events under a key of their own, so one user's never reach another's. */
const CALENDAR_EVENTS_KEY_PREFIX = 'calendar_events:';

function isRecord(value: unknown): value is CalendarEventRecord {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.eventId === 'string' &&
    typeof entry.lockboxSerialNumber === 'string' &&
    typeof entry.start === 'number' &&
    typeof entry.end === 'number'
  );
}

/**
 * The events the app put in the phone's calendar, kept per user in the preferences (event ids
 * and windows only: no address, no code). They outlive a logout, so the same user's events
 * still go when an access is revoked after the next sign-in.
 */
export class CalendarEventsRepository {
  constructor(private readonly preferences: PreferencesStore) {}

  /** The user's records; an unreadable entry is dropped. */
  async load(userId: string): Promise<CalendarEventRecord[]> {
    const text = await this.preferences.getItem(CALENDAR_EVENTS_KEY_PREFIX + userId);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isRecord) : [];
    } catch {
      return [];
    }
  }

  async save(userId: string, records: readonly CalendarEventRecord[]): Promise<void> {
    const key = CALENDAR_EVENTS_KEY_PREFIX + userId;
    if (records.length === 0) await this.preferences.removeItem(key);
    else await this.preferences.setItem(key, JSON.stringify(records));
  }
}
