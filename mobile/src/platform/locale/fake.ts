import type { LocaleSource } from './types';

/** A fixed locale for tests; change `locale` to model a new device language. */
export class FakeLocaleSource implements LocaleSource {
  constructor(public locale = 'en-US') {}

  currentLocale(): string {
    return this.locale;
  }
}
