import type { UrlOpener } from '@/platform/urlOpener/types';

import type { NonFatalReporter } from '@/utils/nonFatalReports';

const URL_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Opens links outside the app: web pages, the store, mail and phone links. */
export class ExternalUrlInteractor {
  constructor(
    private readonly urlOpener: UrlOpener,
    private readonly reportNonFatal: NonFatalReporter,
  ) {}

  /**
   * Opens the link outside the app. Rejects with "Could not launch <link>" when the platform
   * cannot open it; a failure of the platform itself goes to the crash reporter instead.
   */
  async openUrl(url: string): Promise<void> {
    if (!URL_SCHEME.test(url)) throw new Error(`Could not launch ${url}`);
    let opened: boolean;
    try {
      opened = await this.urlOpener.openUrl(url);
    } catch (error) {
      this.reportNonFatal(error);
      return;
    }
    if (!opened) throw new Error(`Could not launch ${url}`);
  }
}
