import { devApiClient } from 'corvanta-devstack/client';

import { simulator } from './simulator';

/** Calls to the dev stack's dev API made by the control panel (never by the app). */
const devApi = devApiClient(() => simulator.devstackUrl, realFetch);

export function devGet<T>(path: string): Promise<T> {
  return devApi.get<T>(path);
}

export function devPost<T>(path: string, body: unknown = {}): Promise<T> {
  return devApi.send<T>('POST', path, body);
}

/** The browser's own fetch, kept before the simulated network switch wraps it. */
const originalFetch: typeof fetch = globalThis.fetch.bind(globalThis);

export function realFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  return originalFetch(input, init);
}

function requestUrl(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

/**
 * Whether a request reads one of the app's own files rather than the network: the files of
 * the web build (served from the page's own origin) and in-memory blob or data addresses. A
 * phone carries these with it, so the simulated network switch leaves them alone.
 */
export function isBundledAsset(
  input: RequestInfo | URL,
  pageOrigin: string,
  serverOrigin: string,
): boolean {
  const url = new URL(requestUrl(input), pageOrigin);
  if (url.protocol === 'blob:' || url.protocol === 'data:') return true;
  return url.origin === pageOrigin && url.origin !== serverOrigin;
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return 'null';
  }
}

/**
 * Makes the app's own requests follow the simulated network switch: while the phone is
 * offline every request fails the way a phone without a connection fails. The app's bundled
 * files (the animation's renderer, for example) still load, as they would on a phone.
 */
export function installNetworkSwitch(): void {
  const wrapped = (input: RequestInfo | URL, init?: RequestInit) => {
    if (
      !simulator.state.getValue().online &&
      !isBundledAsset(input, globalThis.location?.origin ?? 'null', originOf(simulator.devstackUrl))
    ) {
      return Promise.reject(new TypeError('Network request failed'));
    }
    return originalFetch(input, init);
  };
  globalThis.fetch = wrapped as typeof fetch;
}
