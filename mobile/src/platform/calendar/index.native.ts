import {
  ExpoCalendarEvent,
  getCalendarPermissions,
  getCalendars,
  getDefaultCalendarSync,
  requestCalendarPermissions,
  type PermissionResponse,
} from 'expo-calendar';
import { Platform } from 'react-native';

import {
  NoWritableCalendarError,
  type CalendarEventDetails,
  type CalendarPermission,
  type PhoneCalendar,
} from './types';

/** expo-calendar's answer in the app's words: a refusal it may ask again is `denied`. */
export function calendarPermissionOf(response: PermissionResponse): CalendarPermission {
  if (response.granted) return 'granted';
  if (response.status === 'undetermined') return 'notAsked';
  return response.canAskAgain ? 'denied' : 'blocked';
}

/**
 * What is used of expo-calendar's calendar and event objects. Its declarations name their
 * fields in `ExpoCalendar.types.d.ts`, which TypeScript 6 reads as a `.types` file of
 * `ExpoCalendar` and so loses: the fields are declared here as the library documents them.
 */
export interface NativeCalendar {
  readonly allowsModifications: boolean;
  /** Android: the account's own calendar. */
  readonly isPrimary?: boolean;
  createEvent(details: {
    title: string;
    location: string;
    startDate: Date;
    endDate: Date;
  }): Promise<NativeEvent>;
}

interface NativeEvent {
  readonly id: string;
  delete(): Promise<void>;
}

/**
 * The calendar new events go to. iOS has a default calendar the user chose in the settings.
 * Android has none: the first writable calendar marked primary (the account's own), else the
 * first writable calendar.
 */
export function defaultCalendarOf(calendars: readonly NativeCalendar[]): NativeCalendar {
  const writable = calendars.filter((calendar) => calendar.allowsModifications);
  const chosen = writable.find((calendar) => calendar.isPrimary) ?? writable[0];
  if (!chosen) throw new NoWritableCalendarError();
  return chosen;
}

async function defaultCalendar(): Promise<NativeCalendar> {
  if (Platform.OS === 'ios') {
    try {
      const calendar = getDefaultCalendarSync() as unknown as NativeCalendar;
      if (calendar.allowsModifications) return calendar;
    } catch {
      // No default calendar set: the first writable one below.
    }
  }
  return defaultCalendarOf((await getCalendars()) as unknown as NativeCalendar[]);
}

/**
 * The phone's calendar through expo-calendar, with full access: write-only access on iOS
 * could add the events but not find them again to remove them when the access is revoked.
 */
export const phoneCalendar: PhoneCalendar = {
  async permission(): Promise<CalendarPermission> {
    return calendarPermissionOf(await getCalendarPermissions());
  },

  async requestPermission(): Promise<CalendarPermission> {
    return calendarPermissionOf(await requestCalendarPermissions());
  },

  async addEvent(details: CalendarEventDetails): Promise<string> {
    const calendar = await defaultCalendar();
    const event = await calendar.createEvent({
      title: details.title,
      location: details.location,
      startDate: details.start,
      endDate: details.end,
    });
    return event.id;
  },

  async hasEvent(id: string): Promise<boolean> {
    try {
      await ExpoCalendarEvent.get(id);
      return true;
    } catch {
      return false;
    }
  },

  async removeEvent(id: string): Promise<void> {
    // Without the permission nothing can be read: the event may still be there.
    if (!(await getCalendarPermissions()).granted) throw new Error('No calendar permission');
    let event: NativeEvent;
    try {
      event = (await ExpoCalendarEvent.get(id)) as unknown as NativeEvent;
    } catch {
      return; // Deleted by the user already.
    }
    await event.delete();
  },
};

export type { PhoneCalendar } from './types';
