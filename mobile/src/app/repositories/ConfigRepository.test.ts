import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { Requirement } from '@/app/models/Requirement';
import { SecurityQuestion } from '@/app/models/SecurityQuestion';
import { FakePreferencesStore } from '@/platform/preferences/fake';

import { CONFIG_KEY, ConfigRepository } from './ConfigRepository';

const config = new CorvantaConfig({
  androidCurrentVersion: 124,
  androidMinimumVersion: 100,
  iosCurrentVersion: 125,
  iosMinimumVersion: 101,
  iosUpdateURL: 'https://apps.apple.com/app/corvanta',
  androidUpdateURL: 'https://play.google.com/store/apps/details?id=com.corvanta.corvanta',
  smsOTCLength: 6,
  passwordRules: [new Requirement({ label: 'At least 8 characters', pattern: '.{8,}' })],
  securityQuestions: [new SecurityQuestion({ id: 'q1', label: 'First pet?' })],
  helpTopicsURL: 'https://corvanta.example/help',
  occupations: ['Buyer', 'Inspector'],
});

describe('ConfigRepository', () => {
  it('stores the JSON text under "corvanta_config" and reads the same configuration back', async () => {
    const preferences = new FakePreferencesStore();
    expect(CONFIG_KEY).toBe('corvanta_config');
    const repository = new ConfigRepository(preferences);
    await repository.saveCorvantaConfig(config);
    expect(JSON.parse(preferences.values.get(CONFIG_KEY)!)).toEqual(config.toJson());
    const loaded = await repository.loadCorvantaConfig();
    expect(loaded).toBeInstanceOf(CorvantaConfig);
    expect(loaded!.toJson()).toEqual(config.toJson());
    expect(loaded!.storageBucket).toBeUndefined();
  });

  it('reads and writes no key but its own: the app never kept the configuration elsewhere', async () => {
    const preferences = new FakePreferencesStore();
    const read: string[] = [];
    const getItem = preferences.getItem.bind(preferences);
    preferences.getItem = (key) => {
      read.push(key);
      return getItem(key);
    };
    const repository = new ConfigRepository(preferences);
    await expect(repository.loadCorvantaConfig()).resolves.toBeUndefined();
    await repository.saveCorvantaConfig(config);
    await repository.loadCorvantaConfig();
    expect(new Set(read)).toEqual(new Set([CONFIG_KEY]));
    expect([...preferences.values.keys()]).toEqual([CONFIG_KEY]);
  });

  it('replaces the previous text', async () => {
    const preferences = new FakePreferencesStore();
    const repository = new ConfigRepository(preferences);
    await repository.saveCorvantaConfig(config);
    await repository.saveCorvantaConfig(new CorvantaConfig({ androidMinimumVersion: 7 }));
    expect((await repository.loadCorvantaConfig())!.toJson()).toEqual(
      new CorvantaConfig({ androidMinimumVersion: 7 }).toJson(),
    );
  });

  it.each([
    ['not JSON', 'not json {'],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON text', '"config"'],
    ['a build number sent as text', '{"androidMinimumVersion":"124"}'],
    ['a list where text belongs', '{"helpTopicsURL":["x"]}'],
  ])('yields nothing, without raising, when the stored text is %s', async (_case, text) => {
    const repository = new ConfigRepository(new FakePreferencesStore({ [CONFIG_KEY]: text }));
    await expect(repository.loadCorvantaConfig()).resolves.toBeUndefined();
  });

  it('yields nothing when nothing is stored or the store cannot be read', async () => {
    await expect(
      new ConfigRepository(new FakePreferencesStore()).loadCorvantaConfig(),
    ).resolves.toBeUndefined();
    const broken = new FakePreferencesStore();
    broken.getItem = () => Promise.reject(new Error('disk'));
    await expect(new ConfigRepository(broken).loadCorvantaConfig()).resolves.toBeUndefined();
  });

  it('passes a failed write on to the caller', async () => {
    const preferences = new FakePreferencesStore();
    preferences.failWrites = new Error('disk full');
    await expect(new ConfigRepository(preferences).saveCorvantaConfig(config)).rejects.toThrow(
      'disk full',
    );
  });
});
