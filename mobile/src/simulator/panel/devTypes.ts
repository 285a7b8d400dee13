/** A lockbox the dev stack simulates, as `GET /dev/lockboxes` lists it. */
export interface DevLockbox {
  serialNumber: string;
  bluetoothAddress: string;
  generation: number;
  propertyId?: string;
  address?: string;
  /** The accounts holding a code that has not ended; `from` is set when it starts later. */
  holders?: { email: string; from: string | null; canSignIn: boolean }[];
}

/** One e-mail or text message the dev stack's outbox recorded (newest first). */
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
