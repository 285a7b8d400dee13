import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import type { PreferencesStore } from '@/platform/preferences/types';

/** The preferences key of the last good server configuration, as JSON text. */
export const CONFIG_KEY = 'corvanta_config';

/** Keeps the last good server configuration so the app can start without the server. */
export class ConfigRepository {
  constructor(private readonly preferences: PreferencesStore) {}

  /**
   * The stored configuration, or nothing when none is stored or the stored text cannot be read
   * as a configuration. Never rejects.
   */
  async loadCorvantaConfig(): Promise<CorvantaConfig | undefined> {
    try {
      const text = await this.preferences.getItem(CONFIG_KEY);
      if (text === null) return undefined;
      return CorvantaConfig.fromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  /** Replaces the stored configuration. */
  async saveCorvantaConfig(config: CorvantaConfig): Promise<void> {
    await this.preferences.setItem(CONFIG_KEY, JSON.stringify(config.toJson()));
  }
}
