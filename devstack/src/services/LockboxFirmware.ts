import type { OpenAnswer, OpenRecord, OpenRequest, PressAnswer, ScannedLockbox } from '../contract.ts';
import type { Db } from '../db/openDatabase.ts';
import { hexToBytes, hmacSha256Hex, randomHex, safeEqual } from '../util/crypto.ts';
import { sql } from '../util/sql.ts';
import { CodeService, iso, type CodeRow, type LockboxRow } from './CodeService.ts';
import type { PushHub } from './PushHub.ts';

/**
 * A lockbox stays awake this long after its button was pressed: it advertises (the phones'
 * scanners report it) and its challenge is good. Then it sleeps until the next press.
 */
const WAKE_DURATION_MS = 30_000;

const OPENED_STEPS = ['connected', 'tavCodeAccepted', 'keyDoorReleased', 'disconnected'] as const;
const REJECTED_STEPS = ['connected', 'error'] as const;
const UNREACHABLE_STEPS = ['error'] as const;

/** The lockbox's answer, with the lockbox and the code it was judged against (for the record). */
export interface OpenVerdict extends OpenAnswer {
  serialNumber: string | null;
  tavcodeId: string | null;
}

/** The challenge response a generation-4 lockbox expects: the code text, then the first 16 bytes of the HMAC in hex. */
export function gen4Response(vendorKey: string, challenge: string, codeText: string): string {
  const digest = hmacSha256Hex(hexToBytes(vendorKey), hexToBytes(challenge + codeText));
  return codeText + digest.slice(0, 32);
}

/**
 * The firmware of the seeded lockboxes. A press wakes a lockbox (a generation-4 box draws a new
 * random challenge) and the phones' scanners report it; an open request is judged as the box
 * would judge it, against the codes valid at that moment.
 */
export class LockboxFirmware {
  constructor(
    private readonly db: Db,
    private readonly codes: CodeService,
    private readonly vendorKey: string,
    private readonly push: PushHub,
  ) {}

  all(): LockboxRow[] {
    return sql(this.db, 'SELECT * FROM lockboxes ORDER BY property_id').all() as LockboxRow[];
  }

  bySerial(serialNumber: string): LockboxRow | undefined {
    return sql(this.db, 'SELECT * FROM lockboxes WHERE serial_number = ?').get(serialNumber) as LockboxRow | undefined;
  }

  byAddress(address: string): LockboxRow | undefined {
    return sql(this.db, 'SELECT * FROM lockboxes WHERE bluetooth_address = ? COLLATE NOCASE').get(address) as
      LockboxRow | undefined;
  }

  isAwake(lockbox: LockboxRow, now = Date.now()): boolean {
    return lockbox.woke_at !== null && now - lockbox.woke_at < WAKE_DURATION_MS;
  }

  /** Wakes the lockbox and sends the scanner report to every simulated phone. */
  press(serialNumber: string, now = Date.now()): PressAnswer | null {
    const lockbox = this.bySerial(serialNumber);
    if (!lockbox) return null;
    const challenge = lockbox.generation === 4 ? randomHex(16, true) : '';
    sql(this.db, 'UPDATE lockboxes SET challenge = ?, woke_at = ? WHERE serial_number = ?').run(
      challenge || null,
      now,
      serialNumber,
    );
    const scanned: ScannedLockbox = {
      serialNumber: lockbox.serial_number,
      bluetoothAddress: lockbox.bluetooth_address,
      isGen4: lockbox.generation === 4,
      challenge,
    };
    const sockets = this.push.broadcast({
      type: 'scan',
      event: 'pressed',
      lockboxes: [scanned],
      awakeForMs: WAKE_DURATION_MS,
    });
    return { lockbox: scanned, sockets, pressedAt: iso(now) };
  }

  judge(request: OpenRequest, now = Date.now()): OpenVerdict {
    const lockbox = this.byAddress(request.bluetoothAddress);
    const verdict = lockbox
      ? this.judgeFor(lockbox, request, now)
      : {
          steps: [...UNREACHABLE_STEPS],
          accepted: false,
          reason: 'No lockbox answers at that Bluetooth address.',
          serialNumber: null,
          tavcodeId: null,
        };
    sql(
      this.db,
      `INSERT INTO lockbox_opens (identifier, bluetooth_address, serial_number, is_gen4, tavcode, mac, accepted, reason, tavcode_id, steps, opened_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      request.identifier,
      request.bluetoothAddress,
      verdict.serialNumber,
      request.isGen4,
      request.tavcode,
      request.mac ?? null,
      verdict.accepted ? 1 : 0,
      verdict.reason,
      verdict.tavcodeId,
      JSON.stringify(verdict.steps),
      now,
    );
    return verdict;
  }

  private judgeFor(lockbox: LockboxRow, request: OpenRequest, now: number): OpenVerdict {
    const reject = (reason: string): OpenVerdict => ({
      steps: [...REJECTED_STEPS],
      accepted: false,
      reason,
      serialNumber: lockbox.serial_number,
      tavcodeId: null,
    });
    const accept = (code: CodeRow): OpenVerdict => ({
      steps: [...OPENED_STEPS],
      accepted: true,
      reason: `Code ${code.id} accepted.`,
      serialNumber: lockbox.serial_number,
      tavcodeId: code.id,
    });
    const isGen4 = lockbox.generation === 4;
    if (request.isGen4 !== String(isGen4)) {
      return reject(`The lockbox is generation ${lockbox.generation}, the request said isGen4 "${request.isGen4}".`);
    }
    const valid = this.codes.validForLockbox(lockbox.serial_number, now);

    if (isGen4) {
      if (!lockbox.challenge || !this.isAwake(lockbox, now)) {
        return reject('The lockbox is asleep: press its button to get a fresh challenge.');
      }
      const challenge = lockbox.challenge;
      // A challenge answers one attempt, accepted or not: the box draws a new one and stays awake.
      this.renewChallenge(lockbox, now);
      for (const code of valid) {
        if (safeEqual(request.tavcode, gen4Response(this.vendorKey, challenge, code.code_text))) {
          return accept(code);
        }
      }
      const known = this.findCode(lockbox.serial_number, (c) => request.tavcode.startsWith(c.code_text));
      if (known && !valid.some((c) => c.id === known.id)) return reject(this.notValidReason(known, now));
      return reject('The challenge response does not match any code valid now for this lockbox.');
    }

    if (!request.mac) return reject('A generation-3 open needs the code record and its mac.');
    const record = CodeService.parseGen3Record(request.tavcode);
    if (!record) return reject('The code record is not a generation-3 record.');
    if (record.serialNumber !== lockbox.serial_number.padStart(8, '0')) {
      return reject(`The code record is for lockbox ${record.serialNumber}.`);
    }
    if (!safeEqual(request.mac, this.codes.gen3Mac(lockbox.serial_number, request.tavcode))) {
      return reject('The mac does not match the code record.');
    }
    const recordText = request.tavcode;
    const code = valid.find((c) => c.code_text === recordText);
    // The box reads the window from the record itself; the code list tells it about revocations.
    if (code && record.startMs <= now && record.endMs > now) return accept(code);
    const known = this.findCode(lockbox.serial_number, (c) => c.code_text === recordText);
    return reject(known ? this.notValidReason(known, now) : 'The code record is not one this lockbox was given.');
  }

  /**
   * An awake generation-4 lockbox after an attempt: a new challenge, advertised at once (the
   * phones' scanners report the lockbox with it), while its time after the last press runs on.
   */
  private renewChallenge(lockbox: LockboxRow, now: number): void {
    const challenge = randomHex(16, true);
    sql(this.db, 'UPDATE lockboxes SET challenge = ? WHERE serial_number = ?').run(challenge, lockbox.serial_number);
    this.push.broadcast({
      type: 'scan',
      event: 'newChallenge',
      lockboxes: [
        {
          serialNumber: lockbox.serial_number,
          bluetoothAddress: lockbox.bluetooth_address,
          isGen4: true,
          challenge,
        },
      ],
      awakeForMs: Math.max(0, WAKE_DURATION_MS - (now - (lockbox.woke_at ?? now))),
    });
  }

  private findCode(serialNumber: string, matches: (code: CodeRow) => boolean): CodeRow | undefined {
    const all = sql(this.db, 'SELECT * FROM tavcodes WHERE lockbox_serial_number = ?').all(serialNumber) as CodeRow[];
    return all.find(matches);
  }

  private notValidReason(code: CodeRow, now: number): string {
    if (code.revoked_at !== null) return `Code ${code.id} was revoked at ${iso(code.revoked_at)}.`;
    if (code.end_at <= now) return `Code ${code.id} ended at ${iso(code.end_at)}.`;
    return `Code ${code.id} starts at ${iso(code.start_at)}.`;
  }

  opens(limit = 100): OpenRecord[] {
    const rows = sql(this.db, 'SELECT * FROM lockbox_opens ORDER BY id DESC LIMIT ?').all(limit) as {
      id: number;
      identifier: string;
      bluetooth_address: string;
      serial_number: string | null;
      is_gen4: string;
      tavcode: string;
      mac: string | null;
      accepted: number;
      reason: string;
      tavcode_id: string | null;
      steps: string;
      opened_at: number;
    }[];
    return rows.map((row) => ({
      id: row.id,
      at: iso(row.opened_at),
      identifier: row.identifier,
      bluetoothAddress: row.bluetooth_address,
      serialNumber: row.serial_number,
      isGen4: row.is_gen4,
      tavcode: row.tavcode,
      mac: row.mac,
      accepted: row.accepted === 1,
      reason: row.reason,
      tavcodeId: row.tavcode_id,
      steps: JSON.parse(row.steps) as string[],
    }));
  }
}
