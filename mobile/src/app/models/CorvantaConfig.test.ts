import { CorvantaConfig } from './CorvantaConfig';
import { JsonShapeError } from './JsonShapeError';
import { Requirement } from './Requirement';
import { SecurityQuestion } from './SecurityQuestion';

const fullConfig = {
  androidCurrentVersion: 125,
  androidMinimumVersion: 120,
  iosCurrentVersion: 124,
  iosMinimumVersion: 123,
  storageBucket: 'corvanta-photos',
  iosUpdateURL: 'https://apps.example/ios',
  androidUpdateURL: 'https://apps.example/android',
  smsOTCLength: 6,
  passwordRules: [{ label: 'At least 8 characters', pattern: '.{8,}' }],
  securityQuestions: [
    { id: 'q1', label: 'First pet?' },
    { id: 'q2', label: 'First school?' },
  ],
  termsOfUseURL: 'https://example/terms',
  privacyPolicyURL: 'https://example/privacy',
  helpTopicsURL: 'https://example/help',
  supportPhoneNumber: '5551234567',
  occupations: ['Buyer', 'Inspector'],
};

describe('CorvantaConfig.fromJson', () => {
  it('reads every member', () => {
    const config = CorvantaConfig.fromJson(fullConfig);
    expect(config.androidCurrentVersion).toBe(125);
    expect(config.iosMinimumVersion).toBe(123);
    expect(config.smsOTCLength).toBe(6);
    expect(config.passwordRules?.[0]).toEqual(
      new Requirement({ label: 'At least 8 characters', pattern: '.{8,}' }),
    );
    expect(config.securityQuestions?.map((q) => q.id)).toEqual(['q1', 'q2']);
    expect(config.occupations).toEqual(['Buyer', 'Inspector']);
    expect(config.helpTopicsURL).toBe('https://example/help');
  });

  it.each([
    ['a missing list', {}],
    ['a null list', { occupations: null, passwordRules: null, securityQuestions: null }],
  ])('keeps %s absent, not empty', (_case, json) => {
    const config = CorvantaConfig.fromJson(json);
    expect(config.occupations).toBeUndefined();
    expect(config.passwordRules).toBeUndefined();
    expect(config.securityQuestions).toBeUndefined();
  });

  it.each([
    ['a build number as text', { iosMinimumVersion: '124' }],
    ['a fractional build number', { androidCurrentVersion: 124.5 }],
    ['a code length as text', { smsOTCLength: '6' }],
    ['a link as a number', { termsOfUseURL: 5 }],
    ['a list where an object list is expected', { passwordRules: { label: 'x' } }],
    ['a rule that is not an object', { passwordRules: ['x'] }],
    ['a rule with a numeric pattern', { passwordRules: [{ label: 'x', pattern: 8 }] }],
    ['a question id as a number', { securityQuestions: [{ id: 1, label: 'x' }] }],
    ['an occupation that is not text', { occupations: ['Buyer', 3] }],
    ['a null occupation', { occupations: [null] }],
    ['an object where text is expected', { storageBucket: { name: 'b' } }],
  ])('fails with %s', (_case, json) => {
    expect(() => CorvantaConfig.fromJson({ ...fullConfig, ...json })).toThrow(JsonShapeError);
  });

  it.each([
    ['an array', []],
    ['a text', 'config'],
    ['null', null],
  ])('fails when the body is %s', (_case, json) => {
    expect(() => CorvantaConfig.fromJson(json)).toThrow(JsonShapeError);
  });
});

describe('CorvantaConfig.toJson', () => {
  it('round-trips every key, in order', () => {
    const json = CorvantaConfig.fromJson(fullConfig).toJson();
    expect(JSON.stringify(json)).toBe(JSON.stringify(fullConfig));
    expect(CorvantaConfig.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it('writes absent values as null, nested records with both keys', () => {
    const json = new CorvantaConfig({
      iosCurrentVersion: 1,
      passwordRules: [new Requirement({ label: 'x' })],
      securityQuestions: [new SecurityQuestion({ id: 'q' })],
    }).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(fullConfig));
    expect(json.occupations).toBeNull();
    expect(json.androidCurrentVersion).toBeNull();
    expect(json.passwordRules).toEqual([{ label: 'x', pattern: null }]);
    expect(json.securityQuestions).toEqual([{ id: 'q', label: null }]);
  });
});

describe('version gate values', () => {
  const config = CorvantaConfig.fromJson(fullConfig);

  it.each([
    ['android', 125, 120, 'https://apps.example/android'],
    ['ios', 124, 123, 'https://apps.example/ios'],
  ] as const)('on %s', (platform, current, minimum, url) => {
    expect(config.platformCurrentBuildVersion(platform)).toBe(current);
    expect(config.platformMinBuildVersion(platform)).toBe(minimum);
    expect(config.upgradeUrl(platform)).toBe(url);
  });

  it.each([
    ['ios', 123, true, false],
    ['ios', 124, false, false],
    ['ios', 122, true, true],
    ['android', 123, true, false],
    ['android', 119, true, true],
  ] as const)('%s build %i: update %s, upgrade %s', (platform, build, update, upgrade) => {
    expect(config.isUpdateAvailable(build, platform)).toBe(update);
    expect(config.isUpgradeRequired(build, platform)).toBe(upgrade);
  });

  it('treats absent build numbers as neither update nor upgrade', () => {
    const empty = CorvantaConfig.fromJson({});
    expect(empty.isUpdateAvailable(123, 'ios')).toBe(false);
    expect(empty.isUpgradeRequired(123, 'android')).toBe(false);
  });
});
