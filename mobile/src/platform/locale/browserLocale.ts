import { FALLBACK_LOCALE, type LocaleSource } from './types';

/** The part of the browser's `navigator` that names its languages. */
export interface BrowserLanguages {
  readonly language?: string;
  readonly languages?: readonly string[];
}

/**
 * The browser's preferred language, read from `navigator` as it is: a BCP 47 tag already, so
 * nothing needs formatting to find it.
 */
export class BrowserLocaleSource implements LocaleSource {
  constructor(private readonly browser: BrowserLanguages | undefined = globalThis.navigator) {}

  currentLocale(): string {
    return this.browser?.language || this.browser?.languages?.[0] || FALLBACK_LOCALE;
  }
}
