import type { FastifyInstance } from 'fastify';

import { ApiError } from '../http/ApiError.ts';
import { BodyReader, readEmail } from '../http/BodyReader.ts';
import { DEMO_ACCOUNTS } from '../seed/seedData.ts';
import { iso } from '../services/CodeService.ts';
import type { Services } from '../Services.ts';
import { sql } from '../util/sql.ts';
import { requestOrigin } from './origin.ts';

function limitOf(query: Record<string, string | undefined>, fallback = 100): number {
  const value = Number(query.limit);
  return Number.isInteger(value) && value > 0 ? Math.min(value, 1000) : fallback;
}

/**
 * The dev API: demo accounts, the outbox, agent actions, the lockbox firmware, faults, logs,
 * configuration overrides and the reset. Mounted only when the dev stack asks for it.
 */
export function registerDevRoutes(app: FastifyInstance, services: Services): void {
  const { firmware, outbox, agent, faults, requestLog, config, db, users, push } = services;

  app.get('/dev/socket', { websocket: true }, (socket, request) => {
    const query = request.query as Record<string, string | undefined>;
    push.attach(socket, query.pushToken ?? '', query.changes === '1');
  });

  app.get('/dev/accounts', async () =>
    DEMO_ACCOUNTS.map((account) => {
      const row = users.byUid(account.uid);
      return {
        uid: account.uid,
        email: row?.email ?? account.email,
        password: services.settings.demoPassword,
        firstName: account.firstName,
        lastName: account.lastName,
        phoneNumber: row?.phone_number ?? account.phoneNumber,
        emailVerified: row ? row.email_verified === 1 : account.emailVerified,
        vopaUser: row ? row.vopa_user === 1 : account.vopaUser,
        description: account.description,
      };
    }),
  );

  app.get('/dev/lockboxes', async () => {
    const now = Date.now();
    // Who holds a code for each lockbox that has not ended and is not revoked: the account to sign in with to open it.
    const holders = sql(
      db,
      `SELECT t.lockbox_serial_number AS serial, u.email AS email, MIN(t.start_at) AS start_at,
              u.email_verified = 1 AND u.vopa_user = 0 AS can_sign_in
         FROM tavcodes t JOIN users u ON u.uid = t.uid
        WHERE t.revoked_at IS NULL AND t.end_at > ?
        GROUP BY t.lockbox_serial_number, u.email ORDER BY u.email`,
    ).all(now) as { serial: string; email: string; start_at: number; can_sign_in: number }[];
    return firmware.all().map((lockbox) => {
      const property = services.properties.byId(lockbox.property_id);
      return {
        serialNumber: lockbox.serial_number,
        bluetoothAddress: lockbox.bluetooth_address,
        generation: lockbox.generation,
        propertyId: lockbox.property_id,
        address: property ? `${property.street_address}, ${property.city}, ${property.state_code}` : null,
        awake: firmware.isAwake(lockbox),
        challenge: firmware.isAwake(lockbox) ? lockbox.challenge : null,
        holders: holders
          .filter((h) => h.serial === lockbox.serial_number)
          .map((h) => ({
            email: h.email,
            from: h.start_at > now ? iso(h.start_at) : null,
            canSignIn: h.can_sign_in === 1,
          })),
      };
    });
  });

  app.post('/dev/lockboxes/:serial/press', async (request) => {
    const { serial } = request.params as { serial: string };
    const pressed = firmware.press(serial);
    if (!pressed) throw ApiError.notFound(`No lockbox has the serial number ${serial}.`);
    return pressed;
  });

  app.post('/dev/lockboxes/open', async (request) => {
    const reader = new BodyReader(request.body);
    const identifier = reader.text('identifier', { label: 'Identifier', max: 100 });
    const bluetoothAddress = reader.text('bluetoothAddress', { label: 'Bluetooth address', max: 100 });
    const tavcode = reader.text('tavcode', { label: 'Code', max: 1000 });
    const mac = reader.optionalText('mac', { label: 'Mac', max: 1000 });
    const isGen4 = reader.text('isGen4', { label: 'isGen4', max: 10 });
    reader.done();
    const verdict = firmware.judge({ identifier, bluetoothAddress, tavcode, mac, isGen4 });
    return { steps: verdict.steps, accepted: verdict.accepted, reason: verdict.reason };
  });

  app.get('/dev/lockboxes/opens', async (request) =>
    firmware.opens(limitOf(request.query as Record<string, string | undefined>)),
  );

  app.get('/dev/outbox', async (request) => {
    const query = request.query as Record<string, string | undefined>;
    return outbox.list({ to: query.to, kind: query.kind, limit: limitOf(query, 200) });
  });

  app.post('/dev/agent/grant', async (request) => agent.grant(request.body));
  app.post('/dev/agent/revoke', async (request) => agent.revoke(request.body));

  app.get('/dev/audits', async (request) => {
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

  app.get('/dev/device-reports', async (request) => {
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

  app.get('/dev/pushes', async (request) => {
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

  app.post('/dev/config', async (request) => {
    config.override(request.body);
    return config.toJson(requestOrigin(request, services.settings));
  });
  app.delete('/dev/config', async (request) => {
    config.restore();
    return config.toJson(requestOrigin(request, services.settings));
  });

  app.get('/dev/faults', async () => faults.list());
  app.post('/dev/faults', async (request) => faults.add(request.body));
  app.delete('/dev/faults', async () => {
    faults.clear();
    return {};
  });

  app.get('/dev/requests', async (request) => {
    const query = request.query as Record<string, string | undefined>;
    const sinceId = query.since !== undefined ? Number(query.since) : undefined;
    return requestLog.list({
      path: query.path,
      method: query.method,
      sinceId: Number.isFinite(sinceId) ? sinceId : undefined,
      limit: limitOf(query),
    });
  });
  app.delete('/dev/requests', async () => {
    requestLog.clear();
    return {};
  });

  /** Changes an account's standing, to show the server's verdicts without a new account. */
  app.post('/dev/users/flags', async (request) => {
    const reader = new BodyReader(request.body);
    const email = readEmail(reader);
    const vopa = reader.raw('vopaUser');
    const verified = reader.raw('emailVerified');
    if (vopa !== undefined && typeof vopa !== 'boolean') reader.fail('vopaUser', 'vopaUser must be true or false.');
    if (verified !== undefined && typeof verified !== 'boolean')
      reader.fail('emailVerified', 'emailVerified must be true or false.');
    reader.done();
    const user = users.byEmail(email);
    if (!user) throw ApiError.badRequest('email', 'No account uses this email address.', 'unknownUser');
    if (typeof vopa === 'boolean') users.setVopa(user.uid, vopa);
    if (typeof verified === 'boolean') users.setEmailVerified(user.uid, verified);
    const row = users.byUid(user.uid)!;
    return { email: row.email, vopaUser: row.vopa_user === 1, emailVerified: row.email_verified === 1 };
  });

  /** Ends an account's device sessions ("reauthenticate") or moves them to another install ("deviceChanged"). */
  app.post('/dev/sessions/end', async (request) => {
    const reader = new BodyReader(request.body);
    const email = readEmail(reader);
    const reason = reader.optionalText('reason', { label: 'Reason', trim: true }) ?? 'reauthenticate';
    if (reason !== 'reauthenticate' && reason !== 'deviceChanged') {
      reader.fail('reason', 'The reason must be "reauthenticate" or "deviceChanged".');
    }
    reader.done();
    const user = users.byEmail(email);
    if (!user) throw ApiError.badRequest('email', 'No account uses this email address.', 'unknownUser');
    const sessions =
      reason === 'deviceChanged'
        ? services.sessions.moveToOtherDevice(user.uid)
        : services.sessions.endAllFor(user.uid);
    return { email: user.email, reason, sessions };
  });

  app.post('/dev/reset', async () => {
    await services.reset();
    return { reset: true, accounts: DEMO_ACCOUNTS.map((a) => a.email) };
  });

  app.get('/dev', async () => ({ endpoints: DEV_ENDPOINTS }));
}

export const DEV_ENDPOINTS = [
  'GET /dev/socket?pushToken=&changes=1 (WebSocket: push and scan messages; with changes=1 also {"type":"changed","topic":"outbox"|"lockboxes"})',
  'GET /dev/accounts',
  'GET /dev/lockboxes',
  'POST /dev/lockboxes/{serial}/press',
  'POST /dev/lockboxes/open',
  'GET /dev/lockboxes/opens',
  'GET /dev/outbox?to=&kind=email|sms',
  'POST /dev/agent/grant',
  'POST /dev/agent/revoke',
  'GET /dev/audits',
  'GET /dev/device-reports',
  'GET /dev/pushes',
  'POST /dev/config',
  'DELETE /dev/config',
  'GET /dev/faults',
  'POST /dev/faults',
  'DELETE /dev/faults',
  'GET /dev/requests?path=&method=&since=',
  'DELETE /dev/requests',
  'POST /dev/users/flags',
  'POST /dev/sessions/end',
  'POST /dev/reset',
];
