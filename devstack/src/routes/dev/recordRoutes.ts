import type { AuditRecord, DeviceReportRecord, PushRecord } from '../../contract.ts';
import { iso } from '../../services/CodeService.ts';
import { sql } from '../../util/sql.ts';
import type { RoutePlugin } from '../RoutePlugin.ts';
import { limitOf } from './limitOf.ts';

/** What the app reported (accesses, device reports) and what the server pushed, newest first. */
export const recordRoutes: RoutePlugin = async (app, { services }) => {
  const { db, users } = services;

  app.get<{ Reply: AuditRecord[] }>('/dev/audits', async (request) => {
    const rows = sql(db, 'SELECT * FROM audits ORDER BY id DESC LIMIT ?').all(
      limitOf(request.query as Record<string, string | undefined>),
    ) as {
      id: number;
      uid: string;
      install_id: string;
      lockbox_serial_number: string;
      tavcode_id: string;
      property_id: string;
      accessed_at: string;
      received_at: number;
    }[];
    return rows.map((row) => ({
      id: row.id,
      uid: row.uid,
      email: users.byUid(row.uid)?.email ?? null,
      installId: row.install_id,
      lockBoxSerialNumber: row.lockbox_serial_number,
      tavcodeId: row.tavcode_id,
      propertyId: row.property_id,
      date: row.accessed_at,
      receivedAt: iso(row.received_at),
    }));
  });

  app.get<{ Reply: DeviceReportRecord[] }>('/dev/device-reports', async (request) => {
    const rows = sql(db, 'SELECT * FROM device_reports ORDER BY id DESC LIMIT ?').all(
      limitOf(request.query as Record<string, string | undefined>),
    ) as { id: number; uid: string; install_id: string; push_token: string; properties: string; reported_at: number }[];
    return rows.map((row) => ({
      id: row.id,
      uid: row.uid,
      email: users.byUid(row.uid)?.email ?? null,
      installId: row.install_id,
      pushNotificationToken: row.push_token,
      deviceProperties: JSON.parse(row.properties) as unknown,
      reportedAt: iso(row.reported_at),
    }));
  });

  app.get<{ Reply: PushRecord[] }>('/dev/pushes', async (request) => {
    const rows = sql(db, 'SELECT * FROM pushes ORDER BY id DESC LIMIT ?').all(
      limitOf(request.query as Record<string, string | undefined>),
    ) as { id: number; uid: string; push_token: string; data: string; delivered_to: number; created_at: number }[];
    return rows.map((row) => ({
      id: row.id,
      uid: row.uid,
      pushToken: row.push_token,
      data: JSON.parse(row.data) as unknown,
      deliveredToSockets: row.delivered_to,
      sentAt: iso(row.created_at),
    }));
  });
};
