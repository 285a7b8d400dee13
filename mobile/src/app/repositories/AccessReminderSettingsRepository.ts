import type { PreferencesStore } from '@/platform/preferences/types';

const ENABLED_KEY = 'access_reminders_enabled';

/** Whether the phone reminds of access windows: kept on the phone, on until turned off. */
export class AccessReminderSettingsRepository {
  constructor(private readonly preferences: PreferencesStore) {}

  async isEnabled(): Promise<boolean> {
    return (await this.preferences.getItem(ENABLED_KEY)) !== 'false';
  }

  setEnabled(enabled: boolean): Promise<void> {
    return this.preferences.setItem(ENABLED_KEY, enabled ? 'true' : 'false');
  }
}
