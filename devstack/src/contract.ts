/**
 * The dev API's records: what the routes under `/dev` answer and take, and what the simulated
 * phones' socket receives. Types only, with no imports, so the simulator's control panel, the dev
 * stack's tests and the journeys use the same shapes the dev stack answers with, without loading
 * any of its code (their bundlers erase a type-only import).
 */

// Accounts and sessions

/** A demo account, as `GET /dev/accounts` lists it: its current e-mail address, phone and standing. */
export interface DevAccount {
  uid: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  emailVerified: boolean;
  vopaUser: boolean;
  description: string;
}

/**
 * `POST /dev/users/flags`: changes an account's standing; a flag left out stays as it is.
 * @public (sent by hand and by tools outside this repository)
 */
export interface UserFlagsRequest {
  email: string;
  vopaUser?: boolean;
  emailVerified?: boolean;
}

export interface UserFlagsAnswer {
  email: string;
  vopaUser: boolean;
  emailVerified: boolean;
}

/** Ended ("reauthenticate") or moved to another app install ("deviceChanged"). */
export type SessionEndReason = 'reauthenticate' | 'deviceChanged';

/** `POST /dev/sessions/end`; the reason is "reauthenticate" when left out. */
export interface EndSessionsRequest {
  email: string;
  reason?: SessionEndReason;
}

export interface EndSessionsAnswer {
  email: string;
  reason: SessionEndReason;
  /** How many device sessions were ended or moved. */
  sessions: number;
}

// Lockboxes

/** An account holding a code for a lockbox that has not ended; `from` is set when it starts later. */
export interface LockboxHolder {
  email: string;
  from: string | null;
  canSignIn: boolean;
}

/** A lockbox the dev stack simulates, as `GET /dev/lockboxes` lists it. */
export interface DevLockbox {
  serialNumber: string;
  bluetoothAddress: string;
  generation: number;
  propertyId: string;
  /** "street, city, state" of its property; null when the property is gone. */
  address: string | null;
  awake: boolean;
  /** The challenge of an awake lockbox, null while it sleeps. */
  challenge: string | null;
  holders: LockboxHolder[];
}

/** A lockbox as the phones' scanners report it while it is awake. */
export interface ScannedLockbox {
  serialNumber: string;
  bluetoothAddress: string;
  isGen4: boolean;
  challenge: string;
}

/** `POST /dev/lockboxes/{serial}/press`: the lockbox woke and this many sockets heard of it. */
export interface PressAnswer {
  lockbox: ScannedLockbox;
  sockets: number;
  pressedAt: string;
}

/** `POST /dev/lockboxes/open`: what the phone's native layer hands a lockbox. */
export interface OpenRequest {
  identifier: string;
  bluetoothAddress: string;
  tavcode: string;
  mac?: string;
  isGen4: string;
}

export interface OpenAnswer {
  steps: string[];
  accepted: boolean;
  /** Why the lockbox answered as it did (for people reading the log; the app sees only the steps). */
  reason: string;
}

/** One open request as the firmware recorded it, as `GET /dev/lockboxes/opens` lists them (newest first). */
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

// Outbox

export type OutboxKind = 'email' | 'sms';

/** One e-mail or text message the outbox recorded, as `GET /dev/outbox` lists them (newest first). */
export interface OutboxEntry {
  id: number;
  kind: OutboxKind;
  to: string;
  subject: string | null;
  body: string;
  link: string | null;
  code: string | null;
  sentAt: string;
}

// Agent actions

/**
 * `POST /dev/agent/grant`: a window given as "start"/"end" (ISO-8601), or as "startInMinutes"
 * from now (default: a minute ago) and "minutes" (default 120); "generation" checks the lockbox's;
 * "codeMinutes" (generation 3) issues a code valid for only the window's first minutes.
 */
export interface GrantRequest {
  email: string;
  propertyId: string;
  start?: string;
  end?: string;
  startInMinutes?: number;
  minutes?: number;
  generation?: number;
  codeMinutes?: number;
}

export interface GrantAnswer {
  tavcodeId: string;
  generation: number;
  lockboxSerialNumber: string;
  start: string;
  end: string;
  /** When the code issued stops opening the lockbox: `end`, unless "codeMinutes" was given. */
  codeEnd: string;
  messageId: string;
  pushedDevices: number;
  pushedSockets: number;
}

/** `POST /dev/agent/revoke`: every code of the user for the property that has not ended. */
export interface RevokeRequest {
  email: string;
  propertyId: string;
}

export interface RevokeAnswer {
  revokedTavcodeIds: string[];
  messageId: string;
  pushedDevices: number;
  pushedSockets: number;
}

// What the app reported, and what the server pushed

/** One access the app reported, as `GET /dev/audits` lists them (newest first). */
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

/** One device report, as `GET /dev/device-reports` lists them (newest first). */
export interface DeviceReportRecord {
  id: number;
  uid: string;
  email: string | null;
  installId: string;
  pushNotificationToken: string;
  deviceProperties: unknown;
  reportedAt: string;
}

/** One push to a device, as `GET /dev/pushes` lists them (newest first). */
export interface PushRecord {
  id: number;
  uid: string;
  pushToken: string;
  data: unknown;
  deliveredToSockets: number;
  sentAt: string;
}

// Faults and the request log

/** `POST /dev/faults`: a status, a delay or drop for the next `times` requests (default 1). */
export interface FaultRequest {
  /** An HTTP method, or "*" for any. */
  method: string;
  /** A request path without query; a trailing "*" matches every path that starts with the rest. */
  path: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  delay?: number;
  times?: number;
  drop?: boolean;
}

/** An armed fault, as `GET /dev/faults` lists them and `POST /dev/faults` answers. */
export interface Fault {
  id: number;
  /** An HTTP method, or "*" for any. */
  method: string;
  /** A request path without query; a trailing "*" matches every path that starts with the rest. */
  path: string;
  /** Answer with this status instead of handling the request; absent: only delay, then handle it. */
  status?: number;
  /** Body of that answer: an object is sent as JSON, a text as it is. */
  body?: unknown;
  /** Content-Type of that answer (a captive portal's "text/html", say); absent: by the body. */
  contentType?: string;
  /** Milliseconds to wait before answering or handling. */
  delayMs: number;
  /** Close the connection without an answer, as a network failure would. */
  drop: boolean;
  /** How many more requests this fault applies to. */
  remaining: number;
}

/** One API or file store request, as `GET /dev/requests` lists them (newest first, secrets hidden). */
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

// Seed and reset

/** `POST /dev/seed/bulk`: that many listings with a code each (default 1000) and grant messages (default as many). */
export interface BulkSeedRequest {
  email: string;
  properties?: number;
  messages?: number;
}

export interface BulkSeedAnswer {
  properties: number;
  codes: number;
  messages: number;
  /** The ids of the first and last listing added. */
  first: string;
  last: string;
}

/** `GET /dev/errors`, and `POST /dev/errors` with `{"plain": boolean}`: the form of access report refusals. */
export interface ErrorFormAnswer {
  /** Refusals in a plain Corvanta server's form, without the dev stack's own codes. */
  plain: boolean;
}

/** `POST /dev/reset`: the demo world again, with these accounts. */
export interface ResetAnswer {
  reset: true;
  accounts: string[];
}

/** `GET /dev`: the dev API's routes, one line each. */
export interface DevIndex {
  endpoints: string[];
}

// The simulated phones' socket (`GET /dev/socket?pushToken=&changes=1`)

/** The dev API lists a control panel reads again when told they changed. */
export type ChangeTopic = 'outbox' | 'lockboxes';

/** What a simulated phone's socket receives. */
export type SocketMessage =
  | { type: 'push'; data: Record<string, string> }
  | {
      type: 'scan';
      lockboxes: ScannedLockbox[];
      /**
       * `pressed`: the lockboxes were pressed (they woke, or an awake one was pressed again).
       * `newChallenge`: awake lockboxes present a new challenge after an open attempt spent theirs;
       * they keep their place and their time.
       */
      event: 'pressed' | 'newChallenge';
      /** How long the lockboxes stay awake (advertising) from now. */
      awakeForMs: number;
    }
  /** Tells the control panels that a dev API list changed, so they read it again instead of polling. */
  | { type: 'changed'; topic: ChangeTopic };
