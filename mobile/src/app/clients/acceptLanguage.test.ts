import { acceptLanguageFor, DEPRECATED_LANGUAGE_SUBTAGS } from './acceptLanguage';

describe('acceptLanguageFor', () => {
  it.each([
    ['en-US', 'en'],
    ['en', 'en'],
    ['EN-gb', 'en'],
    ['iw-IL', 'he'],
    ['iw', 'he'],
    ['in_ID', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['prp-IN', 'gu'],
    ['zh-Hant-TW', 'zh'],
    ['', 'en'],
    ['*', 'en'],
  ])('%s gives %s', (locale, language) => {
    expect(acceptLanguageFor(locale)).toBe(language);
  });

  it('maps only well-formed subtags, each to a current one', () => {
    const entries = Object.entries(DEPRECATED_LANGUAGE_SUBTAGS);
    expect(entries.length).toBeGreaterThanOrEqual(80);
    for (const [deprecated, preferred] of entries) {
      expect(deprecated).toMatch(/^[a-z]{2,3}$/);
      expect(preferred).toMatch(/^[a-z]{2,3}$/);
      expect(DEPRECATED_LANGUAGE_SUBTAGS[preferred]).toBeUndefined();
    }
  });
});
