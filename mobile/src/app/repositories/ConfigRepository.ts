import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import type { PreferencesStore } from '@/platform/preferences/types';

/** The preferences key of the last good server configuration, as JSON text. */
export const CONFIG_KEY = 'corvanta_config';
/** The key releases before the rename kept it under; read once and then removed. */
export const LEGACY_CONFIG_KEY = 'ostra_config';

/** Keeps the last good server configuration so the app can start without the server. */
export class ConfigRepository {
  constructor(private readonly preferences: PreferencesStore) {}

  /**
   * The stored configuration, or nothing when none is stored or the stored text cannot be read
   * as a configuration. Never rejects.
   */
  async loadCorvantaConfig(): Promise<CorvantaConfig | undefined> {
    try {
      const text =
        (await this.preferences.getItem(CONFIG_KEY)) ??
        (await this.preferences.getItem(LEGACY_CONFIG_KEY));
      if (text === null) return undefined;
      return CorvantaConfig.fromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  /** Replaces the stored configuration, and drops a copy left under the older key. */
  async saveCorvantaConfig(config: CorvantaConfig): Promise<void> {
    await this.preferences.setItem(CONFIG_KEY, JSON.stringify(config.toJson()));
    try {
      if ((await this.preferences.getItem(LEGACY_CONFIG_KEY)) !== null) {
        await this.preferences.removeItem(LEGACY_CONFIG_KEY);
      }
    } catch {
      // The new copy is saved; an old one left behind is only read while no new one exists.
    }
  }
}
