import * as Linking from 'expo-linking';

import type { UrlOpener } from './types';

export const urlOpener: UrlOpener = {
  async openUrl(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch (error) {
      // The platform rejects both when no app handles the link and when it fails itself; only
      // the first is a plain "cannot open".
      const handled = await Linking.canOpenURL(url).catch(() => true);
      if (!handled) return false;
      throw error;
    }
  },
};

export type { UrlOpener } from './types';
