import { currentVariant } from '@/values/Variant';

/**
 * Asks the browser to open the connection to the API origin, so that the configuration request
 * (sent once the first screen is up) finds it ready. The page shell cannot name the origin (it
 * is fixed when the script is built), so the entry imports this module before anything else and
 * the link is added while the rest of the script is still being evaluated. The requests carry
 * no cookies: the connection is the anonymous one.
 */
export function preconnectToApi(page: Document | undefined = globalThis.document): void {
  if (!page?.head) return;
  const origin = new URL(currentVariant().apiBaseUrl).origin;
  if (origin === globalThis.location?.origin) return;
  const link = page.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  link.crossOrigin = 'anonymous';
  page.head.appendChild(link);
}

preconnectToApi();
