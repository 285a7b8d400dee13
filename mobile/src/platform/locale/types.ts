/** The device's language settings. */
export interface LocaleSource {
  /**
   * The device's preferred locale at this moment as a BCP 47 language tag ("en-US"), the
   * language first; "en-US" when the platform names none.
   */
  currentLocale(): string;
}

/** The locale a device that names none is taken to speak. */
export const FALLBACK_LOCALE = 'en-US';
