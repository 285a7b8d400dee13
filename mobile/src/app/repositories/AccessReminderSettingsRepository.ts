import type { PreferencesStore } from '@/platform/preferences/types';

const ENABLED_KEY = 'access_reminders_enabled';
const EVENING_KEY = 'access_reminders_evening_enabled';

/**
 * Whether the phone reminds of access windows (on until turned off) and, besides, the evening
 * before a morning window (off until turned on); both kept on the phone.
 */
export class AccessReminderSettingsRepository {
  constructor(private readonly preferences: PreferencesStore) {}

  async isEnabled(): Promise<boolean> {
    return (await this.preferences.getItem(ENABLED_KEY)) !== 'false';
  }

  setEnabled(enabled: boolean): Promise<void> {
    return this.preferences.setItem(ENABLED_KEY, enabled ? 'true' : 'false');
  }

  async isEveningEnabled(): Promise<boolean> {
    return (await this.preferences.getItem(EVENING_KEY)) === 'true';
  }

  setEveningEnabled(enabled: boolean): Promise<void> {
    return this.preferences.setItem(EVENING_KEY, enabled ? 'true' : 'false');
  }
}
