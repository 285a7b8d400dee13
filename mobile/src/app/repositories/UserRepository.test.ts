import { CachedKeyValueStore } from '@/platform/preferences/CachedKeyValueStore';
import { FakeKeyValueStore } from '@/platform/preferences/fake';
import type { KeyValueStore } from '@/platform/preferences/types';

import { UserRepository } from './UserRepository';

function setUp(preferences = new FakeKeyValueStore(), secureStore = new FakeKeyValueStore()) {
  return { preferences, secureStore, repository: new UserRepository(preferences, secureStore) };
}

/** A disk whose writes stay pending until released, behind the stores' in-memory copy. */
class SlowDisk implements KeyValueStore {
  readonly values = new Map<string, string>();
  private readonly pending: (() => void)[] = [];

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): Promise<void> {
    return new Promise((resolve) =>
      this.pending.push(() => {
        this.values.set(key, value);
        resolve();
      }),
    );
  }

  removeItem(key: string): Promise<void> {
    return new Promise((resolve) =>
      this.pending.push(() => {
        this.values.delete(key);
        resolve();
      }),
    );
  }

  release(): void {
    this.pending.splice(0).forEach((finish) => finish());
  }
}

describe('UserRepository', () => {
  it('reads the defaults from empty stores', async () => {
    const { repository } = setUp();

    expect(await repository.deviceSessionToken()).toBeUndefined();
    expect(await repository.isLoggedIn()).toBe(false);
    expect(await repository.isBiometricsEnabled()).toBe(false);
    expect(await repository.getLastNotifiedUpdateVersion()).toBe(0);
  });

  it('stores true under its key and removes the key for false', async () => {
    const { preferences, repository } = setUp();

    await repository.setLoggedIn(true);
    await repository.setBiometricsEnabled(true);
    expect(Object.fromEntries(preferences.values)).toEqual({
      user_loggedIn: 'true',
      biometrics_enabled: 'true',
    });
    expect(await repository.isLoggedIn()).toBe(true);
    expect(await repository.isBiometricsEnabled()).toBe(true);

    await repository.setLoggedIn(false);
    await repository.setBiometricsEnabled(false);
    expect(preferences.values.size).toBe(0);
    expect(preferences.writes.slice(-2)).toEqual([
      ['user_loggedIn', null],
      ['biometrics_enabled', null],
    ]);
    expect(await repository.isLoggedIn()).toBe(false);
    expect(await repository.isBiometricsEnabled()).toBe(false);
  });

  it('keeps the device session token in the secure store, never in the preferences', async () => {
    const { preferences, secureStore, repository } = setUp();

    await repository.setDeviceSessionToken('session-1');

    expect(secureStore.values.get('device_session_token')).toBe('session-1');
    expect(preferences.writes).toEqual([]);
    expect(await repository.deviceSessionToken()).toBe('session-1');
  });

  it('refuses an absent token and keeps the stored one', async () => {
    const { secureStore, repository } = setUp();
    await repository.setDeviceSessionToken('session-1');

    await repository.setDeviceSessionToken(undefined);

    expect(await repository.deviceSessionToken()).toBe('session-1');
    expect(secureStore.writes).toEqual([['device_session_token', 'session-1']]);
  });

  it('stores the last notified build number as an integer', async () => {
    const { preferences, repository } = setUp();

    await repository.setLastNotifiedUpdateVersion(124);

    expect(preferences.values.get('last_notified_update_version')).toBe('124');
    expect(await repository.getLastNotifiedUpdateVersion()).toBe(124);
  });

  it('reads an unreadable stored build number as 0', async () => {
    const { repository } = setUp(new FakeKeyValueStore({ last_notified_update_version: 'soon' }));

    expect(await repository.getLastNotifiedUpdateVersion()).toBe(0);
  });

  it('sees every write at once, even before the disk has it; only the biometrics flag waits', async () => {
    const preferencesDisk = new SlowDisk();
    const secureDisk = new SlowDisk();
    const repository = new UserRepository(
      new CachedKeyValueStore(preferencesDisk),
      new CachedKeyValueStore(secureDisk),
    );

    await repository.setLoggedIn(true);
    await repository.setDeviceSessionToken('session-2');
    await repository.setLastNotifiedUpdateVersion(130);
    let biometricsStored = false;
    const biometrics = repository.setBiometricsEnabled(true).then(() => {
      biometricsStored = true;
    });

    expect(await repository.isLoggedIn()).toBe(true);
    expect(await repository.deviceSessionToken()).toBe('session-2');
    expect(await repository.getLastNotifiedUpdateVersion()).toBe(130);
    expect(await repository.isBiometricsEnabled()).toBe(true);
    expect(preferencesDisk.values.size).toBe(0);
    expect(biometricsStored).toBe(false);

    preferencesDisk.release();
    secureDisk.release();
    await biometrics;
    expect(Object.fromEntries(preferencesDisk.values)).toEqual({
      user_loggedIn: 'true',
      last_notified_update_version: '130',
      biometrics_enabled: 'true',
    });
    expect(secureDisk.values.get('device_session_token')).toBe('session-2');
  });

  it('raises a failed biometrics write and survives a failed background write', async () => {
    const { preferences, repository } = setUp();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    preferences.failWrites = new Error('disk full');

    await expect(repository.setBiometricsEnabled(true)).rejects.toThrow('disk full');
    await expect(repository.setLoggedIn(true)).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('Could not store user_loggedIn:', preferences.failWrites);
    warn.mockRestore();
  });
});
