import type { AccessArea } from './accessArea';
import type { ClientsArea } from './coreArea';
import { startInit } from './startInit';
import { AccessCalendarInteractor } from '../interactors/AccessCalendarInteractor';
import { AccessReadinessInteractor } from '../interactors/AccessReadinessInteractor';
import { AccessReminderInteractor } from '../interactors/AccessReminderInteractor';
import type { PermissionInteractor } from '../interactors/PermissionInteractor';
import type { PropertyInteractor } from '../interactors/PropertyInteractor';
import type { UserInteractor } from '../interactors/UserInteractor';
import { AccessReminderSettingsRepository } from '../repositories/AccessReminderSettingsRepository';
import { CalendarEventsRepository } from '../repositories/CalendarEventsRepository';
import type { PlatformFacilities } from '../../platform/PlatformFacilities';
import { nonFatalReporter } from '@/utils/nonFatalReports';

/** What the access area's codes lead to on the phone: readiness, reminders, calendar entries. */
export interface RemindersArea {
  readonly accessReadinessInteractor: AccessReadinessInteractor;
  readonly accessReminderInteractor: AccessReminderInteractor;
  readonly accessCalendarInteractor: AccessCalendarInteractor;
}

/** What the reminders area is built from besides the clients and the access area. */
interface RemindersAreaNeeds {
  readonly userInteractor: UserInteractor;
  readonly permissionInteractor: PermissionInteractor;
  /** The property interactor, built when a reminder first needs the property list. */
  readonly properties: () => PropertyInteractor;
}

export function buildRemindersArea(
  clients: ClientsArea,
  access: AccessArea,
  needs: RemindersAreaNeeds,
  platform: PlatformFacilities,
): RemindersArea {
  const { lockboxInteractor, offlineDataInteractor } = access;
  // Whether this phone can open each access without a connection, and what to fix if not.
  const accessReadinessInteractor = new AccessReadinessInteractor(
    lockboxInteractor,
    needs.permissionInteractor,
  );
  // The phone's own reminders of the access windows, scheduled from the codes kept on it.
  const accessReminderInteractor = new AccessReminderInteractor(
    platform.localNotifications,
    new AccessReminderSettingsRepository(platform.preferences),
    lockboxInteractor,
    offlineDataInteractor,
    () => needs.properties().getMyProperties(),
    needs.userInteractor,
    nonFatalReporter('Access reminders'),
    Date.now,
    accessReadinessInteractor,
  );
  startInit(() => accessReminderInteractor.init(), 'AccessReminderInteractor');
  // The access windows the user put in the phone's calendar; revoked ones are taken out again.
  const accessCalendarInteractor = new AccessCalendarInteractor(
    platform.calendar,
    new CalendarEventsRepository(platform.preferences),
    lockboxInteractor,
    clients.authState,
    clients.currentUserId,
    nonFatalReporter('Access calendar'),
  );
  startInit(() => accessCalendarInteractor.init(), 'AccessCalendarInteractor');
  return { accessReadinessInteractor, accessReminderInteractor, accessCalendarInteractor };
}
