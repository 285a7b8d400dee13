import { getLocales } from 'expo-localization';

import { FALLBACK_LOCALE, type LocaleSource } from './types';

/** The first of the device's preferred locales, through expo-localization. */
export class ExpoLocaleSource implements LocaleSource {
  currentLocale(): string {
    try {
      return getLocales()[0]?.languageTag || FALLBACK_LOCALE;
    } catch {
      return FALLBACK_LOCALE;
    }
  }
}
