import type { BulkSeedAnswer } from '../contract.ts';
import type { Db } from '../db/openDatabase.ts';
import type { CodeService, LockboxRow } from '../services/CodeService.ts';
import { GRANT_TYPE, MessageService } from '../services/MessageService.ts';
import type { PropertyService } from '../services/PropertyService.ts';
import { sql } from '../util/sql.ts';

const BULK_PREFIX = 'bulk-';
const TIME_ZONE = 'America/New_York';
const STREETS = ['Elm Street', 'Hudson Street', 'Grove Street', 'Bank Street', 'Perry Street', 'Charles Street'];

/** Two hex digits of one byte of `n`. */
const byteOf = (n: number, shift: number) => ((n >> shift) & 0xff).toString(16).padStart(2, '0').toUpperCase();

/**
 * The bulk seed, for measuring the app with a large account: that many listings, each with its
 * own lockbox (generations 3 and 4 in turn) and a code for the user valid from a minute ago for
 * two hours, and that many grant messages. Listings are added after those of earlier calls;
 * nothing is pushed. The reset removes them with the rest of the database.
 */
export class BulkSeeder {
  constructor(
    private readonly db: Db,
    private readonly codes: CodeService,
    private readonly messages: MessageService,
    private readonly properties: PropertyService,
  ) {}

  seed(uid: string, count: number, messageCount: number): BulkSeedAnswer {
    const { db, codes, messages, properties } = this;
    const now = Date.now();
    const start = now - 60_000;
    const end = now + 120 * 60_000;
    const first = (
      sql(db, `SELECT COUNT(*) AS n FROM properties WHERE id LIKE '${BULK_PREFIX}%'`).get() as { n: number }
    ).n;
    const insertProperty = sql(
      db,
      `INSERT INTO properties (id, street_address, city, state_code, zip_code, latitude, longitude, lockbox_serial_number,
         image_path, time_zone, agent_first_name, agent_last_name, agent_image_path, agent_cellphone, agent_phone, agent_email,
         additional_information)
       VALUES (?, ?, 'New York', 'NY', '10014', ?, ?, ?, ?, ?, 'Riley', 'Agent', '/media/agents/bulk.png',
               '(212) 555-0100', '(212) 555-0101', 'riley.agent@example.com', '[]')`,
    );
    const insertLockbox = sql(
      db,
      'INSERT INTO lockboxes (serial_number, generation, bluetooth_address, property_id, challenge, woke_at) VALUES (?, ?, ?, ?, NULL, NULL)',
    );
    const added: string[] = [];
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const n = first + i;
        const id = `${BULK_PREFIX}${String(n + 1).padStart(4, '0')}`;
        const serial = `99${String(n).padStart(6, '0')}`;
        const street = `${(n % 900) + 100} ${STREETS[n % STREETS.length]}`;
        insertProperty.run(
          id,
          street,
          40.7 + (n % 100) * 0.001,
          -74.0 + Math.floor(n / 100) * 0.001,
          serial,
          `/media/properties/${id}.png`,
          TIME_ZONE,
        );
        insertLockbox.run(serial, n % 2 === 0 ? 4 : 3, `B0:${byteOf(n, 16)}:${byteOf(n, 8)}:${byteOf(n, 0)}:00:01`, id);
        codes.issue({
          uid: uid,
          lockbox: properties.lockboxOf(id) as LockboxRow,
          timeZone: TIME_ZONE,
          start,
          end,
          now,
        });
        if (i < messageCount) {
          const label = { streetAddress: street, city: 'New York', stateCode: 'NY', timeZone: TIME_ZONE };
          messages.create(uid, GRANT_TYPE, MessageService.grantText(label, start, end), now - i * 1000);
        }
        added.push(id);
      }
      for (let i = count; i < messageCount; i++) {
        const label = { streetAddress: `${i} Bulk Street`, city: 'New York', stateCode: 'NY', timeZone: TIME_ZONE };
        messages.create(uid, GRANT_TYPE, MessageService.grantText(label, start, end), now - i * 1000);
      }
    })();
    return {
      properties: added.length,
      codes: added.length,
      messages: messageCount,
      // At least one listing is added.
      first: added[0]!,
      last: added.at(-1)!,
    };
  }
}
