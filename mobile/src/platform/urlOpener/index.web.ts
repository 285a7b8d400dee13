import { simulator } from '@/simulator/simulator';

import type { UrlOpener } from './types';

/**
 * The simulated phone: web links open in a new browser tab; the dialler, mail and store apps
 * are the control panel's log, where every opened link is listed.
 */
export const urlOpener: UrlOpener = {
  async openUrl(url) {
    if (/^https?:/i.test(url)) {
      const opened = window.open(url, '_blank');
      if (!opened) return false; // the browser blocked the new tab
      opened.opener = null;
    }
    simulator.record('url', `Opened ${url}`);
    return true;
  },
};

export type { UrlOpener } from './types';
