import type {
  AuditRecord,
  DevAccount,
  DeviceReportRecord,
  DevLockbox,
  EndSessionsRequest,
  ErrorFormAnswer,
  FaultRequest,
  GrantAnswer,
  GrantRequest,
  LoggedRequest,
  OpenRecord,
  OutboxEntry,
  OutboxKind,
  PressAnswer,
  RevokeAnswer,
  RevokeRequest,
} from 'corvanta-devstack/contract';
import { devApiClient } from 'corvanta-devstack/client';

import { DEVSTACK_URL } from './addresses';

/**
 * The dev stack's dev API, as the journeys and benches use it to set the scene and check the
 * outcome: the records it answers with, and one function per endpoint they call.
 */

// ---- the records: the dev stack's own contract ----

export type {
  AuditRecord,
  BulkSeedRequest,
  DevAccount,
  DeviceReportRecord,
  DevLockbox,
  FaultRequest,
  GrantAnswer,
  GrantRequest,
  LoggedRequest,
  OpenRecord,
  OutboxEntry,
  OutboxKind,
  PressAnswer,
  RevokeAnswer,
  RevokeRequest,
} from 'corvanta-devstack/contract';

// ---- the requests ----

const devApi = devApiClient(
  () => DEVSTACK_URL,
  (input, init) => fetch(input, init),
);

export function devGet<T = unknown>(path: string): Promise<T> {
  return devApi.get<T>(path);
}

export function devSend<T = unknown>(
  method: 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  return devApi.send<T>(method, path, body);
}

/** Reseeds the dev stack so each journey starts from the same demo data. */
export async function resetDevStack(): Promise<void> {
  await devSend('POST', '/dev/reset');
}

export const demoAccounts = () => devGet<DevAccount[]>('/dev/accounts');

export const lockboxList = () => devGet<DevLockbox[]>('/dev/lockboxes');
export const openRequests = () => devGet<OpenRecord[]>('/dev/lockboxes/opens');
export const audits = () => devGet<AuditRecord[]>('/dev/audits');

export const TAVCODES_PATH = '/api/v2/user/tavcodes';
export const MY_PROPERTIES_PATH = '/api/v1/properties/my';

export const deviceReports = () => devGet<DeviceReportRecord[]>('/dev/device-reports');

/** The e-mails or texts sent, newest first; to one address or number when `to` is given. */
export function outbox(kind?: OutboxKind, to?: string): Promise<OutboxEntry[]> {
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
export async function addFault(fault: FaultRequest): Promise<void> {
  await devSend('POST', '/dev/faults', fault);
}

/**
 * Refusals of access reports in a plain Corvanta server's form (no dev-only codes), or back in
 * the dev stack's own; a reset brings back the stack's setting.
 */
export async function setPlainErrors(plain: boolean): Promise<void> {
  const answer = await devSend<ErrorFormAnswer>('POST', '/dev/errors', { plain });
  if (answer.plain !== plain) throw new Error(`The dev stack kept plain errors ${answer.plain}`);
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
  reason: NonNullable<EndSessionsRequest['reason']>,
): Promise<void> {
  const body: EndSessionsRequest = { email, reason };
  await devSend('POST', '/dev/sessions/end', body);
}

/** Wakes a lockbox through the dev API (what the control panel's button does), with the answer. */
export function pressThroughDevApi(serialNumber: string): Promise<PressAnswer> {
  return devSend<PressAnswer>('POST', `/dev/lockboxes/${encodeURIComponent(serialNumber)}/press`);
}

/** An agent grants the user access to a property; the server pushes to the user's devices. */
export function grantAccess(body: GrantRequest): Promise<GrantAnswer> {
  return devSend<GrantAnswer>('POST', '/dev/agent/grant', body);
}

/** An agent takes the user's access to a property back; the server pushes to the user's devices. */
export function revokeAccess(body: RevokeRequest): Promise<RevokeAnswer> {
  return devSend<RevokeAnswer>('POST', '/dev/agent/revoke', body);
}
