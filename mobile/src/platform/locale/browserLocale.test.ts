import { BrowserLocaleSource } from './browserLocale';

describe('BrowserLocaleSource', () => {
  it.each([
    ['the first language', { language: 'de-CH', languages: ['de-CH', 'fr'] }, 'de-CH'],
    ['the list when no language is named', { language: '', languages: ['pt-BR'] }, 'pt-BR'],
    ['en-US when the browser names none', { language: '', languages: [] }, 'en-US'],
    ['en-US without a navigator', undefined, 'en-US'],
  ])('gives %s', (_case, browser, locale) => {
    expect(new BrowserLocaleSource(browser).currentLocale()).toBe(locale);
  });
});
