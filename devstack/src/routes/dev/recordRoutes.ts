import type { AuditRecord, DeviceReportRecord, PushRecord } from '../../contract.ts';
import { iso } from '../../services/CodeService.ts';
import type { RoutePlugin } from '../RoutePlugin.ts';
import { limitOf } from './limitOf.ts';

/** What the app reported (accesses, device reports) and what the server pushed, newest first. */
export const recordRoutes: RoutePlugin = async (app, { services }) => {
  const { audits, deviceReports, push, users } = services;

  app.get<{ Reply: AuditRecord[] }>('/dev/audits', async (request) => {
    const rows = audits.recent(limitOf(request.query as Record<string, string | undefined>));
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
    const rows = deviceReports.recent(limitOf(request.query as Record<string, string | undefined>));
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
    const rows = push.recent(limitOf(request.query as Record<string, string | undefined>));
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
