import { simulator } from './simulator';

/** Calls to the dev stack's dev API made by the control panel (never by the app). */
export async function devGet<T>(path: string): Promise<T> {
  const response = await realFetch(`${simulator.devstackUrl}${path}`);
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

export async function devPost<T>(path: string, body: unknown = {}): Promise<T> {
  const response = await realFetch(`${simulator.devstackUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** The browser's own fetch, kept before the simulated network switch wraps it. */
const originalFetch: typeof fetch = globalThis.fetch.bind(globalThis);

export function realFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  return originalFetch(input, init);
}

/**
 * Makes the app's own requests follow the simulated network switch: while the phone is
 * offline every request fails the way a phone without a connection fails.
 */
export function installNetworkSwitch(): void {
  const wrapped = (input: RequestInfo | URL, init?: RequestInit) => {
    if (!simulator.state.getValue().online) {
      return Promise.reject(new TypeError('Network request failed'));
    }
    return originalFetch(input, init);
  };
  globalThis.fetch = wrapped as typeof fetch;
}
