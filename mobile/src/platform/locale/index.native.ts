import { ExpoLocaleSource } from './expoLocale';
import type { LocaleSource } from './types';

export type { LocaleSource } from './types';

/** The phone's language settings. */
export function createLocaleSource(): LocaleSource {
  return new ExpoLocaleSource();
}
