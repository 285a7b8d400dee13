import type { PreferencesStore } from '@/platform/preferences/types';
import type { SecureStore } from '@/platform/secureStore/types';

const DEVICE_SESSION_TOKEN_KEY = 'device_session_token';
const USER_LOGGED_IN_KEY = 'user_loggedIn';
const BIOMETRICS_ENABLED_KEY = 'biometrics_enabled';
const LAST_NOTIFIED_UPDATE_VERSION_KEY = 'last_notified_update_version';

const TRUE = 'true';

/**
 * The session flags kept on the device. The device session token is a session secret and
 * lives in the platform's secure store under its key; the flags and the update prompt's build
 * number live in the plain preferences.
 *
 * Both stores keep an in-memory copy that every write updates at once, so a read that follows
 * a write sees the new value. Only `setBiometricsEnabled` waits for the disk; the other writes
 * finish in the background, and a failed background write is noted on the console (the
 * session keeps the new value).
 */
export class UserRepository {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly secureStore: SecureStore,
  ) {}

  /** The token the server gave this device's session; undefined when none is stored. */
  async deviceSessionToken(): Promise<string | undefined> {
    return (await this.secureStore.getItem(DEVICE_SESSION_TOKEN_KEY)) ?? undefined;
  }

  /**
   * Stores the token. Nothing removes it (logging out keeps it); an absent token is refused
   * and leaves the stored one as it was.
   */
  async setDeviceSessionToken(token: string | undefined): Promise<void> {
    if (token === undefined || token === null) return;
    this._inBackground(DEVICE_SESSION_TOKEN_KEY, () =>
      this.secureStore.setItem(DEVICE_SESSION_TOKEN_KEY, token),
    );
  }

  async isLoggedIn(): Promise<boolean> {
    return (await this.preferences.getItem(USER_LOGGED_IN_KEY)) === TRUE;
  }

  /** True is stored; false removes the key. */
  async setLoggedIn(loggedIn: boolean): Promise<void> {
    this._inBackground(USER_LOGGED_IN_KEY, () => this._writeFlag(USER_LOGGED_IN_KEY, loggedIn));
  }

  async isBiometricsEnabled(): Promise<boolean> {
    return (await this.preferences.getItem(BIOMETRICS_ENABLED_KEY)) === TRUE;
  }

  /** True is stored; false removes the key. Waits for the disk; a failed write is raised. */
  async setBiometricsEnabled(enabled: boolean): Promise<void> {
    await this._writeFlag(BIOMETRICS_ENABLED_KEY, enabled);
  }

  /** The last build number an update prompt was shown for; 0 when none. */
  async getLastNotifiedUpdateVersion(): Promise<number> {
    const stored = await this.preferences.getItem(LAST_NOTIFIED_UPDATE_VERSION_KEY);
    const value = stored === null ? NaN : Number(stored);
    return Number.isInteger(value) ? value : 0;
  }

  async setLastNotifiedUpdateVersion(buildNumber: number): Promise<void> {
    this._inBackground(LAST_NOTIFIED_UPDATE_VERSION_KEY, () =>
      this.preferences.setItem(LAST_NOTIFIED_UPDATE_VERSION_KEY, String(Math.trunc(buildNumber))),
    );
  }

  private _writeFlag(key: string, value: boolean): Promise<void> {
    return value ? this.preferences.setItem(key, TRUE) : this.preferences.removeItem(key);
  }

  /**
   * Starts a write at once (the in-memory copy changes now) and lets the disk finish without
   * waiting; a failure is noted with the key, never the value.
   */
  private _inBackground(key: string, write: () => Promise<void>): void {
    let written: Promise<void>;
    try {
      written = write();
    } catch (error) {
      written = Promise.reject(error);
    }
    written.catch((error: unknown) => console.warn(`Could not store ${key}:`, error));
  }
}
