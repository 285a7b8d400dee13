import type { Observable } from 'rxjs';

import { AccessReminderInteractor } from '@/app/interactors/AccessReminderInteractor';
import { AppInteractor } from '@/app/interactors/AppInteractor';
import type { PermissionInteractor } from '@/app/interactors/PermissionInteractor';
import type { Lookup } from '@/app/Lookup';
import { permissionAdvice } from '@/app/models/permissionAdvice';
import type { LocalNotificationPermission } from '@/platform/localNotifications/types';

export type AccessRemindersPort = Pick<
  AccessReminderInteractor,
  | 'enabled'
  | 'eveningEnabled'
  | 'permission'
  | 'setEnabled'
  | 'setEveningEnabled'
  | 'refreshPermission'
  | 'requestPermission'
>;

export type AppSettingsPort = Pick<PermissionInteractor, 'openCorvantaAppSettings'>;

/** What the switch row shows under itself when the reminders cannot reach the user. */
export type ReminderPermissionAdvice =
  | { kind: 'none' }
  | { kind: 'ask'; buttonLabel: 'Allow Notifications' }
  | { kind: 'settings'; buttonLabel: 'Open App Settings' };

/**
 * The logic of the "Access Reminders" row: the switch kept on the phone, and, while the switch
 * is on but the phone does not let the app notify, the way to the permission: the system's
 * question while it may still be asked, the app's settings page once it is refused for good.
 */
export class AccessRemindersSettingViewModel {
  constructor(
    private readonly reminders: AccessRemindersPort,
    private readonly app: AppSettingsPort,
  ) {}

  static createFromContext(lookup: Lookup): AccessRemindersSettingViewModel {
    return new AccessRemindersSettingViewModel(
      lookup.get(AccessReminderInteractor),
      lookup.get(AppInteractor).permissions,
    );
  }

  get enabled(): Observable<boolean | undefined> {
    return this.reminders.enabled;
  }

  /** The evening-before reminder's switch; off until turned on. */
  get eveningEnabled(): Observable<boolean | undefined> {
    return this.reminders.eveningEnabled;
  }

  setEveningEnabled(enabled: boolean): Promise<void> {
    return this.reminders.setEveningEnabled(enabled);
  }

  get permission(): Observable<LocalNotificationPermission | undefined> {
    return this.reminders.permission;
  }

  static adviceFor(
    enabled: boolean | undefined,
    permission: LocalNotificationPermission | undefined,
  ): ReminderPermissionAdvice {
    if (enabled !== true || permission === undefined) return { kind: 'none' };
    switch (permissionAdvice(permission)) {
      case 'none':
        return { kind: 'none' };
      case 'settings':
        return { kind: 'settings', buttonLabel: 'Open App Settings' };
      case 'ask':
        return { kind: 'ask', buttonLabel: 'Allow Notifications' };
    }
  }

  /** Reads the permission again: the user may have changed it in the system settings. */
  refresh(): Promise<void> {
    return this.reminders.refreshPermission();
  }

  setEnabled(enabled: boolean): Promise<void> {
    return this.reminders.setEnabled(enabled);
  }

  /** The advice's button. */
  async fixPermission(advice: ReminderPermissionAdvice): Promise<void> {
    if (advice.kind === 'ask') await this.reminders.requestPermission();
    else if (advice.kind === 'settings') {
      await this.app.openCorvantaAppSettings();
      await this.reminders.refreshPermission();
    }
  }
}
