import type { Db } from '../db/openDatabase.ts';
import { BodyReader, isRecord } from '../http/BodyReader.ts';
import { sql } from '../util/sql.ts';
import type { SessionRow } from './SessionService.ts';
import type { UserRow } from './UserService.ts';

const MAX_PROPERTIES = 1000;

/** A kept device report; `properties` is the JSON text of its device properties. */
export interface DeviceReportRow {
  id: number;
  uid: string;
  install_id: string;
  push_token: string;
  properties: string;
  reported_at: number;
}

/**
 * What an app install reports about itself after signing in: its push token (the device the
 * pushes go to, held by one user at a time) and its device properties, each report kept.
 */
export class DeviceReportService {
  constructor(private readonly db: Db) {}

  /** The latest device reports, newest first. */
  recent(limit: number): DeviceReportRow[] {
    return sql(this.db, 'SELECT * FROM device_reports ORDER BY id DESC LIMIT ?').all(limit) as DeviceReportRow[];
  }

  report(user: UserRow, session: SessionRow, input: unknown, now = Date.now()): void {
    const reader = new BodyReader(input);
    const pushToken = reader.text('pushNotificationToken', { label: 'Push token', trim: true, max: 4096 });
    const entries = reader.array('deviceProperties', 'Device properties');
    if (entries.length > MAX_PROPERTIES)
      reader.fail('deviceProperties', 'At most 1000 device properties are accepted.', 'tooLong');
    const deviceProperties: { name: string; value: string }[] = [];
    entries.slice(0, MAX_PROPERTIES).forEach((entry, index) => {
      if (!isRecord(entry) || typeof entry.name !== 'string' || typeof entry.value !== 'string' || !entry.name) {
        return reader.fail(`deviceProperties[${index}]`, 'Each device property needs a name and a value, both texts.');
      }
      if (entry.name.length > 200 || entry.value.length > 4000) {
        return reader.fail(`deviceProperties[${index}]`, 'This device property is too long.', 'tooLong');
      }
      deviceProperties.push({ name: entry.name, value: entry.value });
    });
    reader.done();
    const json = JSON.stringify(deviceProperties);
    this.db.transaction(() => {
      sql(
        this.db,
        `INSERT INTO devices (push_token, uid, install_id, properties, reported_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(push_token) DO UPDATE SET uid = excluded.uid, install_id = excluded.install_id,
             properties = excluded.properties, reported_at = excluded.reported_at`,
      ).run(pushToken, user.uid, session.install_id, json, now);
      sql(
        this.db,
        'INSERT INTO device_reports (uid, install_id, push_token, properties, reported_at) VALUES (?, ?, ?, ?, ?)',
      ).run(user.uid, session.install_id, pushToken, json, now);
    })();
  }
}
