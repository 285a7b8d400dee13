// Style sheets are files of their own (the bundler treats `.css` as an asset): each import is
// the sheet's address, and the page asks for it only when it is linked here.
import leafletSheet from 'leaflet/dist/leaflet.css';

import zoomSheet from './leafletZoom.css';
import { loadOnce } from '@/utils/loadOnce';

/** An imported style sheet's address in the web export (a file asset's module is its address). */
function addressOf(asset: unknown): string {
  if (typeof asset !== 'string') throw new Error('A style sheet was not imported as an address');
  return asset;
}

/** Links one style sheet into the page's head; settles once the browser has applied it. */
function linkStyleSheet(href: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = () => resolve();
    link.onerror = () => {
      // Gone again, so that a later map links it anew.
      link.remove();
      reject(new Error(`The style sheet ${href} did not load`));
    };
    document.head.appendChild(link);
  });
}

/**
 * Leaflet's style sheet and our zoom buttons' (after it: it overrides Leaflet's sizes), linked
 * the first time a map is shown rather than by the page shell, so the login page asks for
 * neither. A failed load is tried again by the next call.
 */
export const loadLeafletStyleSheets = loadOnce(async () => {
  await Promise.all([leafletSheet, zoomSheet].map((sheet) => linkStyleSheet(addressOf(sheet))));
});
