import type { Db } from '../db/openDatabase.ts';
import { sql } from '../util/sql.ts';
import type { LockboxRow } from './CodeService.ts';

export interface PropertyRow {
  id: string;
  street_address: string;
  city: string;
  state_code: string;
  zip_code: string;
  latitude: number;
  longitude: number;
  lockbox_serial_number: string;
  image_path: string;
  time_zone: string;
  agent_first_name: string;
  agent_last_name: string;
  agent_image_path: string;
  agent_cellphone: string;
  agent_phone: string;
  agent_email: string;
  additional_information: string;
}

const EARTH_RADIUS_MILES = 3958.8;

/** Great-circle distance in miles between two points given in decimal degrees. */
export function haversineMiles(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_MILES * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Listings and their lockboxes. */
export class PropertyService {
  constructor(private readonly db: Db) {}

  byId(id: string): PropertyRow | undefined {
    return sql(this.db, 'SELECT * FROM properties WHERE id = ?').get(id) as PropertyRow | undefined;
  }

  lockboxOf(propertyId: string): LockboxRow | undefined {
    return sql(this.db, 'SELECT * FROM lockboxes WHERE property_id = ?').get(propertyId) as LockboxRow | undefined;
  }

  /** Properties the user holds a code for that is not revoked (ended ones included), most recent window first. */
  forUser(uid: string): PropertyRow[] {
    return sql(
      this.db,
      `SELECT p.* FROM properties p
         JOIN (SELECT property_id, MAX(start_at) AS latest FROM tavcodes
                WHERE uid = ? AND revoked_at IS NULL GROUP BY property_id) c ON c.property_id = p.id
        ORDER BY c.latest DESC, p.id`,
    ).all(uid) as PropertyRow[];
  }

  /** Listings within the radius of the point, nearest first. */
  near(latitude: number, longitude: number, miles: number): PropertyRow[] {
    // A latitude band narrows the scan before the exact distance test.
    const band = miles / 69 + 0.01;
    const rows = sql(this.db, 'SELECT * FROM properties WHERE latitude BETWEEN ? AND ?').all(
      latitude - band,
      latitude + band,
    ) as PropertyRow[];
    return rows
      .map((row) => ({ row, distance: haversineMiles(latitude, longitude, row.latitude, row.longitude) }))
      .filter((entry) => entry.distance <= miles)
      .sort((a, b) => a.distance - b.distance || a.row.id.localeCompare(b.row.id))
      .map((entry) => entry.row);
  }

  static toJson(row: PropertyRow, origin: string): Record<string, unknown> {
    const absolute = (p: string) => (p ? `${origin}${p}` : '');
    return {
      propertyId: row.id,
      imageUrl: absolute(row.image_path),
      address: {
        streetAddress: row.street_address,
        city: row.city,
        stateCode: row.state_code,
        zipCode: row.zip_code,
      },
      location: { latitude: String(row.latitude), longitude: String(row.longitude) },
      lockboxSerialNumber: row.lockbox_serial_number,
      listingAgent: {
        firstName: row.agent_first_name,
        lastName: row.agent_last_name,
        image: absolute(row.agent_image_path),
        contact: {
          cellphoneNumber: row.agent_cellphone,
          contactPhoneNumber: row.agent_phone,
          email: row.agent_email,
        },
      },
      additionalInformation: JSON.parse(row.additional_information) as { name: string; value: string }[],
    };
  }
}
