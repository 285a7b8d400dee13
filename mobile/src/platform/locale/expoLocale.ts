import { getLocales } from 'expo-localization';

import type { LocaleSource } from './types';

export const FALLBACK_LOCALE = 'en-US';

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
