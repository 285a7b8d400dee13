import { currentVariant, developmentVariant, productionVariant } from './Variant';

const SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_AUTH_EMULATOR_HOST',
  'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
] as const;

describe('Variant', () => {
  const saved = Object.fromEntries(SETTINGS.map((name) => [name, process.env[name]]));

  beforeEach(() => SETTINGS.forEach((name) => delete process.env[name]));
  afterAll(() =>
    SETTINGS.forEach((name) => {
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }),
  );

  it('is the production build without an API base URL setting', () => {
    const variant = currentVariant();

    expect(variant).toEqual(productionVariant());
    expect(variant).toMatchObject({
      appName: 'Corvanta',
      applicationId: 'com.corvanta.corvanta',
      authEmulatorHost: undefined,
      requestTimeoutMs: 30000,
    });
    expect(variant.apiBaseUrl).toMatch(/^https:\/\/[^/]+$/);
  });

  it('is the development build against the settings when an API base URL is set', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://10.0.2.2:8787/';
    process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST = '10.0.2.2:9099';
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '5000';

    expect(currentVariant()).toMatchObject({
      appName: 'Corvanta',
      applicationId: 'com.corvanta.corvanta',
      apiBaseUrl: 'http://10.0.2.2:8787',
      authEmulatorHost: '10.0.2.2:9099',
      requestTimeoutMs: 5000,
    });
  });

  it.each([
    ['unset', undefined, '127.0.0.1:9099'],
    ['empty (the hosted provider)', '', undefined],
  ])('uses the emulator host of the dev stack when its setting is %s', (_case, setting, host) => {
    if (setting !== undefined) process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST = setting;

    expect(developmentVariant()).toMatchObject({
      apiBaseUrl: 'http://127.0.0.1:8787',
      authEmulatorHost: host,
    });
  });

  it.each(['soon', '0', '-5'])('keeps the default timeout for the setting %p', (setting) => {
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = setting;

    expect(developmentVariant().requestTimeoutMs).toBe(30000);
  });
});
