import { BrowserLocaleSource } from './browserLocale';
import type { LocaleSource } from './types';

export type { LocaleSource } from './types';

/** The simulated phone speaks the browser's languages. */
export function createLocaleSource(): LocaleSource {
  return new BrowserLocaleSource();
}
