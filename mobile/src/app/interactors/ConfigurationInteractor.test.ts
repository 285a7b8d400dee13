import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { CONFIG_KEY, ConfigRepository } from '@/app/repositories/ConfigRepository';
import { FakePreferencesStore } from '@/platform/preferences/fake';
import { NoNetworkException } from '@/app/clients/NoNetworkException';
import { failure, type Result, success } from '@/utils/Result';

import {
  CONFIG_UNAVAILABLE_TEXT,
  type ConfigStore,
  ConfigurationInteractor,
} from './ConfigurationInteractor';
import { deferred, latest, settle } from './testing/asyncHelpers';

const cachedConfig = new CorvantaConfig({
  androidMinimumVersion: 100,
  helpTopicsURL: 'https://cached',
});
const fetchedConfig = new CorvantaConfig({
  androidMinimumVersion: 110,
  helpTopicsURL: 'https://fetched',
});
const newerConfig = new CorvantaConfig({
  androidMinimumVersion: 120,
  helpTopicsURL: 'https://newer',
});

function setup(
  options: {
    platform?: 'android' | 'ios';
    configStore?: ConfigStore;
    stored?: CorvantaConfig;
  } = {},
) {
  const preferences = new FakePreferencesStore(
    options.stored ? { [CONFIG_KEY]: JSON.stringify(options.stored.toJson()) } : {},
  );
  const configStore = options.configStore ?? new ConfigRepository(preferences);
  const configAnswers: (() => Promise<Result<CorvantaConfig>>)[] = [];
  const api = {
    getAppConfig: jest.fn((): Promise<Result<CorvantaConfig>> =>
      (configAnswers.shift() ?? (() => Promise.resolve(success(fetchedConfig))))(),
    ),
  };
  const crash = jest.fn();
  const interactor = new ConfigurationInteractor(
    api,
    configStore,
    { appBuildVersionNumber: 123 },
    crash,
    options.platform ?? 'android',
  );
  return { interactor, preferences, api, configAnswers, crash };
}

describe('ConfigurationInteractor', () => {
  afterEach(() => jest.useRealTimers());

  it('fetches on the first call, stores the copy and holds it', async () => {
    const { interactor, api, preferences } = setup();
    const cache = latest(interactor.configCache);
    const result = await interactor.getCorvantaConfig();
    expect(result).toEqual(success(fetchedConfig));
    expect(api.getAppConfig).toHaveBeenCalledTimes(1);
    await settle();
    expect(JSON.parse(preferences.values.get(CONFIG_KEY)!)).toEqual(fetchedConfig.toJson());
    expect(cache).toEqual([fetchedConfig]);
  });

  it('fetches on the first call even when the clock reads the start of the epoch', async () => {
    jest.useFakeTimers({ now: 1000 });
    const { interactor, api } = setup({ stored: cachedConfig });
    await interactor.init();
    await interactor.getCorvantaConfig();
    expect(api.getAppConfig).toHaveBeenCalledTimes(1);
  });

  describe('within the hour after a successful fetch', () => {
    it.each([
      [59, 1],
      [61, 2],
    ])('a call %i minutes later makes %i request(s) in all', async (minutes, requests) => {
      jest.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
      const { interactor, api, configAnswers } = setup({ stored: cachedConfig });
      await interactor.init();
      await interactor.getCorvantaConfig();
      configAnswers.push(() => Promise.resolve(success(newerConfig)));
      jest.advanceTimersByTime(minutes * 60_000);
      const second = await interactor.getCorvantaConfig();
      expect(api.getAppConfig).toHaveBeenCalledTimes(requests);
      // Within the hour the copy fetched last is served, not the one read at start-up.
      expect(second).toEqual(success(requests === 1 ? fetchedConfig : newerConfig));
    });

    it('does not ask again after a first start with nothing stored', async () => {
      const { interactor, api } = setup();
      await interactor.init();
      await interactor.getCorvantaConfig();
      await expect(interactor.getCorvantaConfig()).resolves.toEqual(success(fetchedConfig));
      expect(api.getAppConfig).toHaveBeenCalledTimes(1);
    });

    it('measures the hour from the start of the fetch', async () => {
      jest.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
      const { interactor, api, configAnswers } = setup();
      const slow = deferred<Result<CorvantaConfig>>();
      configAnswers.push(() => slow.promise);
      const first = interactor.getCorvantaConfig();
      jest.advanceTimersByTime(10 * 60_000);
      slow.resolve(success(fetchedConfig));
      await first;
      jest.advanceTimersByTime(51 * 60_000); // 61 minutes after the request went out
      await interactor.getCorvantaConfig();
      expect(api.getAppConfig).toHaveBeenCalledTimes(2);
    });
  });

  it('asks again after a failed fetch, serving the start-up copy meanwhile', async () => {
    const { interactor, api, configAnswers } = setup({ stored: cachedConfig });
    await interactor.init();
    configAnswers.push(() => Promise.resolve(failure(new NoNetworkException())));
    await expect(interactor.getCorvantaConfig()).resolves.toEqual(success(cachedConfig));
    await expect(interactor.getCorvantaConfig()).resolves.toEqual(success(fetchedConfig));
    expect(api.getAppConfig).toHaveBeenCalledTimes(2);
  });

  it('fails with the unavailable text when the server cannot be reached and nothing is stored', async () => {
    const { interactor, configAnswers } = setup();
    await interactor.init();
    configAnswers.push(() => Promise.resolve(failure(new NoNetworkException())));
    const result = await interactor.getCorvantaConfig();
    expect(result.ok).toBe(false);
    expect(!result.ok && (result.error as Error).message).toBe(CONFIG_UNAVAILABLE_TEXT);
  });

  it('treats an API call that rejects like a failed fetch', async () => {
    const { interactor, configAnswers } = setup();
    configAnswers.push(() => Promise.reject(new Error('boom')));
    const result = await interactor.getCorvantaConfig();
    expect(!result.ok && (result.error as Error).message).toBe(CONFIG_UNAVAILABLE_TEXT);
  });

  it('falls back to the local copy only if it was read before the fetch failed', async () => {
    const load = deferred<CorvantaConfig | undefined>();
    const configStore: ConfigStore = {
      loadCorvantaConfig: () => load.promise,
      saveCorvantaConfig: () => Promise.resolve(),
    };
    const { interactor, configAnswers } = setup({ configStore });
    const initDone = interactor.init();
    const failed = deferred<Result<CorvantaConfig>>();
    configAnswers.push(
      () => failed.promise,
      () => Promise.resolve(failure(new NoNetworkException())),
    );
    const early = interactor.getCorvantaConfig();
    failed.resolve(failure(new NoNetworkException()));
    expect((await early).ok).toBe(false);

    load.resolve(cachedConfig);
    await initDone;
    await expect(interactor.getCorvantaConfig()).resolves.toEqual(success(cachedConfig));
  });

  it('keeps a fetched configuration when the start-up read finishes after it', async () => {
    const load = deferred<CorvantaConfig | undefined>();
    const configStore: ConfigStore = {
      loadCorvantaConfig: () => load.promise,
      saveCorvantaConfig: () => Promise.resolve(),
    };
    const { interactor, api } = setup({ configStore });
    const cache = latest(interactor.configCache);
    const initDone = interactor.init();
    await interactor.getCorvantaConfig();
    load.resolve(cachedConfig);
    await initDone;
    await expect(interactor.getCorvantaConfig()).resolves.toEqual(success(fetchedConfig));
    expect(api.getAppConfig).toHaveBeenCalledTimes(1);
    expect(cache).toEqual([fetchedConfig]);
  });

  it('lets two overlapping first calls both fetch', async () => {
    const { interactor, api } = setup();
    await Promise.all([interactor.getCorvantaConfig(), interactor.getCorvantaConfig()]);
    expect(api.getAppConfig).toHaveBeenCalledTimes(2);
  });

  it('survives a failed cache write and reports it', async () => {
    const { interactor, preferences, crash } = setup();
    preferences.failWrites = new Error('disk full');
    await expect(interactor.getCorvantaConfig()).resolves.toEqual(success(fetchedConfig));
    await settle();
    expect(crash).toHaveBeenCalledWith(preferences.failWrites);
  });

  it('closes the configuration cache on dispose', async () => {
    const { interactor } = setup();
    const complete = jest.fn();
    interactor.configCache.subscribe({ complete });
    interactor.dispose();
    expect(complete).toHaveBeenCalled();
  });

  it('judges builds for its platform', () => {
    const { interactor } = setup({ platform: 'ios' });
    const config = new CorvantaConfig({
      androidMinimumVersion: 124,
      iosMinimumVersion: 123,
      iosCurrentVersion: 124,
      iosUpdateURL: 'https://apps.apple.com/x',
    });
    expect(interactor.isUpgradeRequired(config)).toBe(false);
    expect(interactor.isUpdateAvailable(config)).toBe(true);
    expect(interactor.platformCurrentBuildVersion(config)).toBe(124);
    expect(interactor.upgradeUrl(config)).toBe('https://apps.apple.com/x');
  });
});

describe('ConfigurationInteractor.heldConfig', () => {
  it.each([
    ['the stored copy', cachedConfig, cachedConfig],
    ['nothing when nothing is stored', undefined, undefined],
  ])('gives %s once the local cache is read, without a request', async (_case, stored, held) => {
    const { interactor, api } = setup({ stored });
    void interactor.init();
    expect((await interactor.heldConfig())?.toJson()).toEqual(held?.toJson());
    expect(api.getAppConfig).not.toHaveBeenCalled();
  });

  it('waits for the start-up read, and reads the store once', async () => {
    const load = deferred<CorvantaConfig | undefined>();
    const loadCorvantaConfig = jest.fn(() => load.promise);
    const { interactor } = setup({
      configStore: { loadCorvantaConfig, saveCorvantaConfig: () => Promise.resolve() },
    });
    const started = interactor.init();
    let held: CorvantaConfig | undefined | 'pending' = 'pending';
    const asked = interactor.heldConfig().then((config) => (held = config));
    await settle();
    expect(held).toBe('pending');
    load.resolve(cachedConfig);
    await Promise.all([started, asked]);
    expect(held).toBe(cachedConfig);
    expect(loadCorvantaConfig).toHaveBeenCalledTimes(1);
  });

  it('gives a configuration fetched since over the stored one', async () => {
    const { interactor } = setup({ stored: cachedConfig });
    await interactor.init();
    await interactor.getCorvantaConfig();
    await expect(interactor.heldConfig()).resolves.toBe(fetchedConfig);
  });

  it('reports a store that fails to read and gives nothing', async () => {
    const broken = new Error('storage gone');
    const { interactor, crash } = setup({
      configStore: {
        loadCorvantaConfig: () => Promise.reject(broken),
        saveCorvantaConfig: () => Promise.resolve(),
      },
    });
    await expect(interactor.heldConfig()).resolves.toBeUndefined();
    expect(crash).toHaveBeenCalledWith(broken);
  });
});
