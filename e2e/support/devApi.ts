import { DEVSTACK_URL } from './addresses';

/**
 * The dev stack's dev API, as the journeys and benches use it to set the scene and check the
 * outcome: the records it answers with, and one function per endpoint they call.
 */

// ---- the records ----

/** One seeded account, as the dev stack lists it (with the password it signs in with). */
export interface DemoAccount {
  uid: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  emailVerified: boolean;
  vopaUser: boolean;
  description?: string;
}

/** One lockbox of the firmware simulation, with who holds a code for it. */
export interface LockboxRecord {
  serialNumber: string;
  bluetoothAddress: string;
  generation: number;
  propertyId: string;
  address: string | null;
  awake: boolean;
  challenge: string | null;
  holders: { email: string; from: string | null; canSignIn: boolean }[];
}

/** One open request as the lockbox firmware simulation recorded it (newest first in the list). */
export interface OpenRecord {
  id: number;
  at: string;
  identifier: string;
  bluetoothAddress: string;
  serialNumber: string | null;
  isGen4: string;
  tavcode: string;
  mac: string | null;
  accepted: boolean;
  reason: string;
  tavcodeId: string | null;
  steps: string[];
}

/** One access the app reported to the server. */
export interface AuditRecord {
  id: number;
  uid: string;
  email: string | null;
  installId: string;
  lockBoxSerialNumber: string;
  tavcodeId: string;
  propertyId: string;
  date: string;
  receivedAt: string;
}

/** One report a signed-in device made of itself (with its push token). */
export interface DeviceReport {
  id: number;
  uid: string;
  email: string | null;
  installId: string;
  pushNotificationToken: string;
  deviceProperties: unknown;
  reportedAt: string;
}

/** One e-mail or text message the dev stack sent instead of a mail or SMS provider. */
export interface OutboxEntry {
  id: number;
  kind: 'email' | 'sms';
  to: string;
  subject: string | null;
  body: string;
  link: string | null;
  code: string | null;
  sentAt: string;
}

/** One request the dev stack logged (bodies as JSON, passwords hidden), newest first. */
export interface LoggedRequest {
  id: number;
  at: string;
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  status: number;
  durationMs: number;
}

/** What an agent's grant answers: the new code and how far the push went. */
export interface GrantAnswer {
  tavcodeId: string;
  generation: number;
  lockboxSerialNumber: string;
  start: string;
  end: string;
  messageId: string;
  pushedDevices: number;
  pushedSockets: number;
}

/** What an agent's revocation answers. */
export interface RevokeAnswer {
  revokedTavcodeIds: string[];
  pushedDevices: number;
  pushedSockets: number;
}

/** What a press of a lockbox's ENT button answers. */
export interface PressAnswer {
  lockbox: { serialNumber: string; bluetoothAddress: string; isGen4: boolean; challenge: string };
  sockets: number;
  pressedAt: string;
}

/** A fault the dev stack arms for the next `times` requests of a method and path. */
export interface FaultSpec {
  /** An HTTP method, or "*" for any. */
  method: string;
  /** A request path; a trailing "*" matches every path that starts with the rest. */
  path: string;
  /** Answer with this status instead of handling the request. */
  status?: number;
  /** That answer's body: an object goes as JSON, a text as it is. */
  body?: unknown;
  contentType?: string;
  /** Milliseconds to wait before answering or handling. */
  delay?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** How many requests it applies to (1 unless told). */
  times?: number;
}

// ---- the requests ----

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

/** Reseeds the dev stack so each journey starts from the same demo data. */
export async function resetDevStack(): Promise<void> {
  await devSend('POST', '/dev/reset');
}

export async function demoAccounts(): Promise<DemoAccount[]> {
  const answer = await devGet<DemoAccount[] | { accounts: DemoAccount[] }>('/dev/accounts');
  return Array.isArray(answer) ? answer : answer.accounts;
}

export const lockboxList = () => devGet<LockboxRecord[]>('/dev/lockboxes');
export const openRequests = () => devGet<OpenRecord[]>('/dev/lockboxes/opens');
export const audits = () => devGet<AuditRecord[]>('/dev/audits');

export const TAVCODES_PATH = '/api/v2/user/tavcodes';
export const MY_PROPERTIES_PATH = '/api/v1/properties/my';

export const deviceReports = () => devGet<DeviceReport[]>('/dev/device-reports');

/** The e-mails or texts sent, newest first; to one address or number when `to` is given. */
export function outbox(kind?: 'email' | 'sms', to?: string): Promise<OutboxEntry[]> {
  const query = new URLSearchParams({ ...(kind ? { kind } : {}), ...(to ? { to } : {}) });
  return devGet<OutboxEntry[]>(`/dev/outbox?${query.toString()}`);
}

/**
 * The API requests the dev stack logged whose path starts with `path` (newest first); of one
 * method when `method` is given, of every method otherwise.
 */
export function loggedRequests(path: string, method?: string): Promise<LoggedRequest[]> {
  const query = new URLSearchParams({ path, ...(method ? { method } : {}) });
  return devGet<LoggedRequest[]>(`/dev/requests?${query.toString()}`);
}

/** Forgets the requests logged so far. */
export async function clearLoggedRequests(): Promise<void> {
  await devSend('DELETE', '/dev/requests');
}

/** Arms a fault for the requests to come. */
export async function addFault(fault: FaultSpec): Promise<void> {
  await devSend('POST', '/dev/faults', fault);
}

/** Disarms every fault. */
export async function clearFaults(): Promise<void> {
  await devSend('DELETE', '/dev/faults');
}

/** Overrides fields of the app configuration the server hands out, until the next reset. */
export async function overrideConfig(fields: Record<string, unknown>): Promise<void> {
  await devSend('POST', '/dev/config', fields);
}

/** Ends an account's device sessions, or moves them to another install ("deviceChanged"). */
export async function endSessions(
  email: string,
  reason: 'reauthenticate' | 'deviceChanged',
): Promise<void> {
  await devSend('POST', '/dev/sessions/end', { email, reason });
}

/** Wakes a lockbox through the dev API (what the control panel's button does), with the answer. */
export function pressThroughDevApi(serialNumber: string): Promise<PressAnswer> {
  return devSend<PressAnswer>('POST', `/dev/lockboxes/${encodeURIComponent(serialNumber)}/press`);
}

/** An agent grants the user access to a property; the server pushes to the user's devices. */
export function grantAccess(body: {
  email: string;
  propertyId: string;
  start?: string;
  end?: string;
  startInMinutes?: number;
  minutes?: number;
}): Promise<GrantAnswer> {
  return devSend<GrantAnswer>('POST', '/dev/agent/grant', body);
}

/** An agent takes the user's access to a property back; the server pushes to the user's devices. */
export function revokeAccess(body: { email: string; propertyId: string }): Promise<RevokeAnswer> {
  return devSend<RevokeAnswer>('POST', '/dev/agent/revoke', body);
}
