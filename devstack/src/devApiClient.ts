/**
 * Calls to the dev API over a given fetch, for the simulator's control panel (in the browser) and
 * the journeys (in Node). Plain fetch and no imports, so a bundler takes nothing else of the dev
 * stack along with it.
 */
export interface DevApiClient {
  /** GETs `path` and reads its JSON answer; a refusal throws with its status and text. */
  get<T = unknown>(path: string): Promise<T>;
  /**
   * POSTs or DELETEs `path` with a JSON body (an empty object for a POST with nothing to say, as
   * the dev API takes POSTs only as JSON) and reads the JSON answer, if any.
   */
  send<T = unknown>(method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<T>;
}

/** A dev API client for the stack at `baseUrl()` (read at each call), calling through `fetchFn`. */
export function devApiClient(baseUrl: () => string, fetchFn: typeof fetch): DevApiClient {
  const refused = async (method: string, path: string, response: Response) =>
    new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
  return {
    async get<T>(path: string): Promise<T> {
      const response = await fetchFn(`${baseUrl()}${path}`);
      if (!response.ok) throw await refused('GET', path, response);
      return (await response.json()) as T;
    },
    async send<T>(method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
      const sent = body === undefined && method === 'POST' ? {} : body;
      const response = await fetchFn(`${baseUrl()}${path}`, {
        method,
        headers: sent === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: sent === undefined ? undefined : JSON.stringify(sent),
      });
      if (!response.ok) throw await refused(method, path, response);
      const text = await response.text();
      return (text ? JSON.parse(text) : undefined) as T;
    },
  };
}
