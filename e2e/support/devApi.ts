import { DEVSTACK_URL } from './addresses';

/** The dev stack's dev API, as the journeys use it to set the scene and check the outcome. */
export async function devGet<T = unknown>(path: string): Promise<T> {
  const response = await fetch(`${DEVSTACK_URL}${path}`);
  if (!response.ok)
    throw new Error(`GET ${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

export async function devSend<T = unknown>(
  method: 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  // The dev API takes POSTs only as JSON, an empty object when there is nothing to say.
  const sent = body === undefined && method === 'POST' ? {} : body;
  const response = await fetch(`${DEVSTACK_URL}${path}`, {
    method,
    headers: sent === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: sent === undefined ? undefined : JSON.stringify(sent),
  });
  if (!response.ok)
    throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

export interface DemoAccount {
  email: string;
  password: string;
  description?: string;
}

export async function demoAccounts(): Promise<DemoAccount[]> {
  const answer = await devGet<DemoAccount[] | { accounts: DemoAccount[] }>('/dev/accounts');
  return Array.isArray(answer) ? answer : answer.accounts;
}

/** Reseeds the dev stack so each journey starts from the same demo data. */
export async function resetDevStack(): Promise<void> {
  await devSend('POST', '/dev/reset');
}
