import { ExpoLocaleSource } from './expoLocale';
import type { LocaleSource } from './types';

export type { LocaleSource } from './types';

/** The simulated phone speaks the browser's languages (expo-localization reads them there). */
export function createLocaleSource(): LocaleSource {
  return new ExpoLocaleSource();
}
