import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ErrorForms } from '../src/services/ErrorForms.ts';
import { haversineMiles } from '../src/services/PropertyService.ts';
import { settingsFromEnv } from '../src/settings.ts';
import { call, entryAt, login, rootEntry, startServer, WEB_ORIGIN, type Device, type TestServer } from './helpers.ts';

let server: TestServer;
let dana: Device;
let sam: Device;

before(async () => {
  server = await startServer();
  dana = await login(server, 'dana@example.com');
  sam = await login(server, 'sam@example.com');
});
after(() => server.close());

interface Gen3 {
  tavcodeRecord: string;
  mac: string;
  tavcodeId: string;
  lbsn: string;
  startTime: string;
  endTime: string;
  authUtcStartTime: string;
  authUtcEndTime: string;
}
interface Gen4 {
  tavCodeId: string;
  lockboxSerialNumber: string;
  tavCode: string;
  utcStartTime: string;
  utcEndTime: string;
}

const activeAt = (start: string, end: string, now: number) => Date.parse(start) < now && Date.parse(end) > now;

describe('access codes', () => {
  it("answer the user's codes of both generations with the vendor code, revoked ones left out", async () => {
    const answer = await dana.get('/api/v2/user/tavcodes');
    assert.equal(answer.status, 200);
    const gen3 = answer.body.tavCodes as Gen3[];
    const gen4 = answer.body.gen4TavCodes.tavCodes as Gen4[];
    assert.equal(answer.body.gen4TavCodes.vendorCode, server.services.settings.vendorKey);
    assert.deepEqual(gen3.map((c) => c.lbsn).sort(), ['30217744', '51862039']);
    assert.deepEqual(gen4.map((c) => c.lockboxSerialNumber).sort(), ['00481516', '00519372', '00736251', '00927364']);
    assert.ok(!gen3.some((c) => c.lbsn === '74610528'), 'the revoked code is not sent');
    for (const code of gen4) assert.match(code.tavCode, /^[0-9A-F]{16}$/);
    for (const code of [
      ...gen3.flatMap((c) => [c.startTime, c.endTime]),
      ...gen4.flatMap((c) => [c.utcStartTime, c.utcEndTime]),
    ]) {
      assert.match(code, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    }
  });

  it('carry windows relative to the seeding: active now, ended, and not yet started', async () => {
    const now = Date.now();
    const answer = await dana.get('/api/v2/user/tavcodes');
    const windows = new Map<string, [string, string]>();
    for (const c of answer.body.tavCodes as Gen3[]) windows.set(c.lbsn, [c.startTime, c.endTime]);
    for (const c of answer.body.gen4TavCodes.tavCodes as Gen4[])
      windows.set(c.lockboxSerialNumber, [c.utcStartTime, c.utcEndTime]);
    const state = (serial: string) => {
      const [start, end] = windows.get(serial)!;
      if (activeAt(start, end, now)) return 'active';
      return Date.parse(end) <= now ? 'ended' : 'future';
    };
    assert.equal(state('00481516'), 'active');
    assert.equal(state('30217744'), 'active');
    assert.equal(state('00927364'), 'ended');
    assert.equal(state('51862039'), 'future');
  });

  it('another user sees only their own codes', async () => {
    const mine = await dana.get('/api/v2/user/tavcodes');
    const theirs = await sam.get('/api/v2/user/tavcodes');
    const ids = (body: { tavCodes: Gen3[]; gen4TavCodes: { tavCodes: Gen4[] } }) =>
      new Set([...body.tavCodes.map((c) => c.tavcodeId), ...body.gen4TavCodes.tavCodes.map((c) => c.tavCodeId)]);
    const overlap = [...ids(mine.body)].filter((id) => ids(theirs.body).has(id));
    assert.deepEqual(overlap, []);
    assert.equal(ids(theirs.body).size, 2);
  });
});

describe('properties', () => {
  it('my properties are the ones the user holds codes for, with the listed serial numbers', async () => {
    const answer = await dana.get('/api/v1/properties/my');
    assert.equal(answer.status, 200);
    const ids = (answer.body as { propertyId: string }[]).map((p) => p.propertyId).sort();
    assert.deepEqual(ids, ['1001', '1002', '1003', '1004', '1005', '1009']);
    const upperWest = answer.body.find((p: { propertyId: string }) => p.propertyId === '1005');
    assert.equal(upperWest.lockboxSerialNumber, '736251', 'kept without leading zeros, matched after padding');
    assert.equal(upperWest.listingAgent.contact.email, 'jordan.brooks@example.com');
    assert.deepEqual(upperWest.additionalInformation[0], { name: 'Alarm Code', value: '1866*' });
    const image = await fetch(upperWest.imageUrl);
    assert.equal(image.headers.get('content-type'), 'image/png');
    assert.deepEqual([...new Uint8Array(await image.arrayBuffer()).slice(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  });

  it('nearby listings are those within the radius of the point, nearest first', async () => {
    const point = { latitude: 40.7128, longitude: -74.006 };
    const answer = await dana.get(
      `/api/v1/properties?latitude=${point.latitude}&longitude=${point.longitude}&distance=10`,
    );
    assert.equal(answer.status, 200);
    const found = answer.body as { propertyId: string; location: { latitude: string; longitude: string } }[];
    const distances = found.map((p) =>
      haversineMiles(point.latitude, point.longitude, Number(p.location.latitude), Number(p.location.longitude)),
    );
    assert.ok(distances.every((d) => d <= 10));
    assert.deepEqual(
      [...distances].sort((a, b) => a - b),
      distances,
    );
    const ids = found.map((p) => p.propertyId);
    assert.ok(ids.includes('1011'), 'Newark, 8.9 miles away, is inside');
    assert.ok(!ids.includes('1012'), 'Yonkers, 16.4 miles away, is outside');
    assert.ok(!ids.includes('1009') && !ids.includes('1010'), 'Princeton and Stamford are far outside');

    const wide = await dana.get(`/api/v1/properties?latitude=40.0&longitude=-74.5&distance=50`);
    assert.ok((wide.body as { propertyId: string }[]).some((p) => p.propertyId === '1009'));
  });

  it('checks the coordinates', async () => {
    for (const query of [
      'latitude=91&longitude=0',
      'latitude=abc&longitude=0',
      'longitude=0',
      'latitude=1&longitude=-181',
    ]) {
      const answer = await dana.get(`/api/v1/properties?${query}`);
      assert.equal(answer.status, 400, query);
    }
  });
});

describe('messages', () => {
  it('read and delete answer the whole list after the change', async () => {
    const listed = await dana.get('/api/v1/messages');
    const unread = (listed.body as { messageId: string; messageRead: boolean }[]).filter((m) => !m.messageRead);
    assert.ok(unread.length >= 2);
    const sentAt = (listed.body as { sentAt: string }[]).map((m) => Date.parse(m.sentAt));
    assert.deepEqual(
      [...sentAt].sort((a, b) => b - a),
      sentAt,
      'newest first',
    );
    assert.ok((listed.body as { type: string }[]).some((m) => m.type === 'TavCode Revoke Access'));

    const read = await dana.post('/api/v1/messages/read', { messageId: unread[0]!.messageId });
    assert.equal(read.body.find((m: { messageId: string }) => m.messageId === unread[0]!.messageId).messageRead, true);
    const deleted = await dana.post('/api/v1/messages/delete', { messageId: unread[1]!.messageId });
    assert.equal(deleted.body.length, listed.body.length - 1);
    assert.ok(!deleted.body.some((m: { messageId: string }) => m.messageId === unread[1]!.messageId));
  });

  it("no one reads or deletes another user's message", async () => {
    const target = (await dana.get('/api/v1/messages')).body[0];
    for (const action of ['read', 'delete']) {
      const answer = await sam.post(`/api/v1/messages/${action}`, { messageId: target.messageId });
      assert.equal(answer.status, 400);
      assert.equal(entryAt(answer.body, 'messageId')?.errorCode, 'unknownMessage');
    }
    const after = (await dana.get('/api/v1/messages')).body.find(
      (m: { messageId: string }) => m.messageId === target.messageId,
    );
    assert.deepEqual(after, target);
  });
});

describe('profile', () => {
  it('update changes names and role; a role outside the list is refused unless it is the current one', async () => {
    assert.equal(
      (await sam.put('/api/v1/user', { firstName: 'Samuel', lastName: 'Okafor', occupation: 'Appraiser' })).status,
      200,
    );
    assert.equal((await sam.get('/api/v1/user')).body.firstName, 'Samuel');
    const refused = await sam.put('/api/v1/user', { firstName: 'Samuel', lastName: 'Okafor', occupation: 'Astronaut' });
    assert.equal(entryAt(refused.body, 'occupation')?.errorCode, 'unknownOccupation');
    const blank = await sam.put('/api/v1/user', { firstName: '', lastName: '', occupation: 'Appraiser' });
    assert.ok(entryAt(blank.body, 'firstName') && entryAt(blank.body, 'lastName'));
    assert.equal((await sam.get('/api/v1/user')).body.firstName, 'Samuel', 'nothing changed by the refused update');
  });

  it('photo addresses must point to the user own photo', async () => {
    const bucket = 'demo-corvanta.appspot.com';
    const own = `gs://${bucket}/profile_photos/demo-sam/photo.jpg`;
    const download = `${server.url}/v0/b/${bucket}/o/${encodeURIComponent('profile_photos/demo-sam/photo.jpg')}?alt=media&token=abc`;
    for (const photoUrl of [own, download]) {
      assert.equal((await sam.post('/api/v1/user/photo', { photoUrl })).status, 200, photoUrl);
      assert.equal((await sam.get('/api/v1/user')).body.photoUrl, photoUrl);
    }
    for (const photoUrl of [
      `gs://${bucket}/profile_photos/demo-dana/photo.jpg`,
      `gs://other-bucket/profile_photos/demo-sam/photo.jpg`,
      `gs://${bucket}/profile_photos/demo-sam/../demo-dana/photo.jpg`,
      `gs://${bucket}/profile_photos/demo-sam/..`,
      'https://example.com/me.jpg',
      // The file store's own path on another host, or this host under another scheme or port.
      download.replace(server.url, 'https://attacker.example'),
      download.replace(server.url, 'http://attacker.example'),
      download.replace('http://', 'https://'),
      download.replace(/:(\d+)\//, (_all, port: string) => `:${Number(port) + 1}/`),
      download.replace(server.url, `${server.url}@attacker.example`),
      `${server.url}/v0/b/other-bucket/o/${encodeURIComponent('profile_photos/demo-sam/photo.jpg')}?alt=media`,
      'javascript:alert(1)',
    ]) {
      assert.equal(
        entryAt((await sam.post('/api/v1/user/photo', { photoUrl })).body, 'photoUrl')?.errorCode,
        'invalidPhotoUrl',
        photoUrl,
      );
    }
  });
});

describe('audits and device reports', () => {
  it('an audit names one of the user codes and its lockbox', async () => {
    const codes = await dana.get('/api/v2/user/tavcodes');
    const gen4 = (codes.body.gen4TavCodes.tavCodes as Gen4[]).find((code) =>
      activeAt(code.utcStartTime, code.utcEndTime, Date.now()),
    )!;
    const date = new Date().toISOString();
    assert.equal(
      (
        await dana.post('/api/v1/properties/my/audit', {
          lockBoxSerialNumber: gen4.lockboxSerialNumber,
          tavcodeId: gen4.tavCodeId,
          date,
        })
      ).status,
      200,
    );
    const stolen = await sam.post('/api/v1/properties/my/audit', {
      lockBoxSerialNumber: gen4.lockboxSerialNumber,
      tavcodeId: gen4.tavCodeId,
      date,
    });
    assert.equal(entryAt(stolen.body, 'tavcodeId')?.errorCode, 'unknownTavcode');
    const wrongBox = await dana.post('/api/v1/properties/my/audit', {
      lockBoxSerialNumber: '99999999',
      tavcodeId: gen4.tavCodeId,
      date,
    });
    assert.equal(entryAt(wrongBox.body, 'lockBoxSerialNumber')?.errorCode, 'wrongLockbox');
    const badDate = await dana.post('/api/v1/properties/my/audit', {
      lockBoxSerialNumber: gen4.lockboxSerialNumber,
      tavcodeId: gen4.tavCodeId,
      date: 'yesterday',
    });
    assert.equal(entryAt(badDate.body, 'date')?.errorCode, 'invalidDate');
    const audits = await call(server.url, 'GET', '/dev/audits');
    assert.equal(audits.body.length, 1);
    assert.deepEqual(
      {
        email: audits.body[0].email,
        tavcodeId: audits.body[0].tavcodeId,
        date: audits.body[0].date,
        installId: audits.body[0].installId,
      },
      { email: 'dana@example.com', tavcodeId: gen4.tavCodeId, date, installId: dana.installId },
    );
  });

  it('counts a repeated report (same serial, code id and date) once, and answers it as accepted', async () => {
    const codes = await dana.get('/api/v2/user/tavcodes');
    const gen3 = (codes.body.tavCodes as Gen3[]).find((code) => activeAt(code.startTime, code.endTime, Date.now()))!;
    const date = new Date(Date.now() - 60_000).toISOString();
    const report = { lockBoxSerialNumber: gen3.lbsn, tavcodeId: gen3.tavcodeId, date };
    assert.equal((await dana.post('/api/v1/properties/my/audit', report)).status, 200);
    assert.equal((await dana.post('/api/v1/properties/my/audit', report)).status, 200);
    // The same instant written with six fraction digits is still the same report.
    const micro = { ...report, date: date.replace('Z', '000Z') };
    assert.equal((await dana.post('/api/v1/properties/my/audit', micro)).status, 200);
    // Another instant is another access; a padded serial names the same lockbox.
    const later = new Date(Date.now() - 30_000).toISOString();
    const padded = { ...report, lockBoxSerialNumber: gen3.lbsn.padStart(8, '0'), date: later };
    assert.equal((await dana.post('/api/v1/properties/my/audit', padded)).status, 200);
    const audits = await call(server.url, 'GET', '/dev/audits');
    assert.deepEqual(
      audits.body
        .filter((row: { tavcodeId: string }) => row.tavcodeId === gen3.tavcodeId)
        .map((row: { date: string }) => row.date),
      [later, date],
    );
  });

  it('takes a report dated inside its code window however late it arrives, and records its arrival', async () => {
    const codes = await dana.get('/api/v2/user/tavcodes');
    // 1003's code ended three days ago: an open during its window, reported only now.
    const ended = (codes.body.gen4TavCodes.tavCodes as Gen4[]).find(
      (code) => Date.parse(code.utcEndTime) < Date.now(),
    )!;
    const date = new Date(Date.parse(ended.utcEndTime) - 3_600_000).toISOString();
    const sentAt = Date.now();
    const answer = await dana.post('/api/v1/properties/my/audit', {
      lockBoxSerialNumber: ended.lockboxSerialNumber,
      tavcodeId: ended.tavCodeId,
      date,
    });
    assert.equal(answer.status, 200);
    const [row] = (await call(server.url, 'GET', '/dev/audits?limit=1')).body;
    assert.equal(row.tavcodeId, ended.tavCodeId);
    assert.equal(row.date, date);
    assert.ok(Date.parse(row.receivedAt) >= sentAt - 1000, `arrived ${row.receivedAt}, dated ${row.date}`);
  });

  it('refuses reports dated outside the window, after a revocation or ahead of the clock', async () => {
    const codes = await dana.get('/api/v2/user/tavcodes');
    const now = Date.now();
    const gen4 = codes.body.gen4TavCodes.tavCodes as Gen4[];
    const active = gen4.find((code) => activeAt(code.utcStartTime, code.utcEndTime, now))!;
    const ended = gen4.find((code) => Date.parse(code.utcEndTime) < now)!;
    // A code granted a minute ago and revoked now: an open half a minute ago is still its own.
    const granted = await call(server.url, 'POST', '/dev/agent/grant', {
      body: { email: 'sam@example.com', propertyId: '1006' },
    });
    assert.equal(granted.status, 200);
    assert.equal(
      (await call(server.url, 'POST', '/dev/agent/revoke', { body: { email: 'sam@example.com', propertyId: '1006' } }))
        .status,
      200,
    );
    const revokedAt = Date.now();
    const at = (ms: number) => new Date(ms).toISOString();
    const forActive = (date: string) => ({
      device: dana,
      lockBoxSerialNumber: active.lockboxSerialNumber,
      tavcodeId: active.tavCodeId,
      date,
    });
    const forRevoked = (date: string) => ({
      device: sam,
      lockBoxSerialNumber: granted.body.lockboxSerialNumber as string,
      tavcodeId: granted.body.tavcodeId as string,
      date,
    });
    // [case, report, the field entry's code or null when taken, whether the refusal is final]
    const cases: [string, ReturnType<typeof forActive>, string | null, boolean][] = [
      [
        'a minute before the start of the code',
        forActive(at(Date.parse(active.utcStartTime) - 60_000)),
        'dateOutsideWindow',
        true,
      ],
      [
        'now, with a code that ended days ago',
        { device: dana, lockBoxSerialNumber: ended.lockboxSerialNumber, tavcodeId: ended.tavCodeId, date: at(now) },
        'dateOutsideWindow',
        true,
      ],
      ['ten minutes ahead of the server’s clock', forActive(at(now + 10 * 60_000)), 'dateInFuture', false],
      ['two minutes ahead (a small clock skew)', forActive(at(now + 2 * 60_000)), null, false],
      ['after its code was revoked', forRevoked(at(revokedAt + 1000)), 'codeRevoked', true],
      ['before its code was revoked', forRevoked(at(revokedAt - 30_000)), null, false],
    ];
    for (const [name, { device, ...report }, errorCode, final] of cases) {
      const before = (await call(server.url, 'GET', '/dev/audits')).body.length;
      const answer = await device.post('/api/v1/properties/my/audit', report);
      const after = (await call(server.url, 'GET', '/dev/audits')).body.length;
      if (errorCode === null) {
        assert.equal(answer.status, 200, name);
        assert.equal(after, before + 1, `${name}: recorded`);
        continue;
      }
      assert.equal(answer.status, 400, name);
      assert.match(answer.headers.get('content-type') ?? '', /^application\/json/, name);
      assert.equal(answer.body.status, 400, name);
      assert.equal(entryAt(answer.body, 'date')?.errorCode, errorCode, name);
      assert.equal(rootEntry(answer.body)?.errorCode === 'auditRefused', final, `${name}: final ${final}`);
      assert.equal(after, before, `${name}: not recorded`);
    }
  });

  it('the refusals of a report that names a code not its own or another lockbox are final', async () => {
    const codes = await dana.get('/api/v2/user/tavcodes');
    const gen4 = (codes.body.gen4TavCodes.tavCodes as Gen4[]).find((code) =>
      activeAt(code.utcStartTime, code.utcEndTime, Date.now()),
    )!;
    const date = new Date().toISOString();
    const cases: [string, Device, Record<string, string>, string, string][] = [
      [
        'another user’s code',
        sam,
        { lockBoxSerialNumber: gen4.lockboxSerialNumber, tavcodeId: gen4.tavCodeId, date },
        'tavcodeId',
        'unknownTavcode',
      ],
      [
        'another lockbox',
        dana,
        { lockBoxSerialNumber: '99999999', tavcodeId: gen4.tavCodeId, date },
        'lockBoxSerialNumber',
        'wrongLockbox',
      ],
      [
        'an unreadable date',
        dana,
        { lockBoxSerialNumber: gen4.lockboxSerialNumber, tavcodeId: gen4.tavCodeId, date: 'yesterday' },
        'date',
        'invalidDate',
      ],
    ];
    for (const [name, device, report, field, errorCode] of cases) {
      const answer = await device.post('/api/v1/properties/my/audit', report);
      assert.equal(answer.status, 400, name);
      assert.equal(entryAt(answer.body, field)?.errorCode, errorCode, name);
      // A body that does not read is not a verdict on the access: only the rule refusals are final.
      assert.equal(rootEntry(answer.body)?.errorCode === 'auditRefused', errorCode !== 'invalidDate', name);
    }
  });

  it('with plain errors, a refusal is the ordinary error body without any dev-only code', async () => {
    const codes = await dana.get('/api/v2/user/tavcodes');
    const gen4 = (codes.body.gen4TavCodes.tavCodes as Gen4[]).find((code) =>
      activeAt(code.utcStartTime, code.utcEndTime, Date.now()),
    )!;
    const report = (fields: Record<string, string>) => ({
      lockBoxSerialNumber: gen4.lockboxSerialNumber,
      tavcodeId: gen4.tavCodeId,
      date: new Date().toISOString(),
      ...fields,
    });
    const cases: [string, Device, Record<string, string>, string][] = [
      ['another user’s code', sam, report({}), 'tavcodeId'],
      ['another lockbox', dana, report({ lockBoxSerialNumber: '99999999' }), 'lockBoxSerialNumber'],
      ['a date an hour ahead', dana, report({ date: new Date(Date.now() + 3_600_000).toISOString() }), 'date'],
      ['a date before the code', dana, report({ date: '2001-01-01T00:00:00.000Z' }), 'date'],
      ['an unreadable date', dana, report({ date: 'yesterday' }), 'date'],
    ];
    const switched = await call(server.url, 'POST', '/dev/errors', { body: { plain: true } });
    assert.deepEqual(switched.body, { plain: true });
    try {
      for (const [name, device, body, field] of cases) {
        const answer = await device.post('/api/v1/properties/my/audit', body);
        assert.equal(answer.status, 400, name);
        assert.match(answer.headers.get('content-type') ?? '', /^application\/json/, name);
        assert.equal(answer.body.status, 400, name);
        assert.equal(rootEntry(answer.body), undefined, `${name}: no request entry`);
        assert.deepEqual(
          (answer.body.errors as { path: string; errorCode: string }[]).map((e) => [e.path, e.errorCode]),
          [[field, 'invalid']],
          name,
        );
        assert.ok(entryAt(answer.body, field)?.message, `${name}: a message`);
      }
      assert.equal((await dana.post('/api/v1/properties/my/audit', report({}))).status, 200);
      assert.equal((await call(server.url, 'POST', '/dev/errors', { body: { plain: 'yes' } })).status, 400);
    } finally {
      await call(server.url, 'POST', '/dev/errors', { body: { plain: false } });
    }
    const stolen = await sam.post('/api/v1/properties/my/audit', report({}));
    assert.equal(rootEntry(stolen.body)?.errorCode, 'auditRefused');
  });

  it('takes plain errors from its settings, back after a switch, and shows browsers the Date of its answers', async () => {
    const before = process.env.CORVANTA_PLAIN_ERRORS;
    process.env.CORVANTA_PLAIN_ERRORS = '1';
    try {
      assert.equal(settingsFromEnv().plainErrors, true);
    } finally {
      if (before === undefined) delete process.env.CORVANTA_PLAIN_ERRORS;
      else process.env.CORVANTA_PLAIN_ERRORS = before;
    }
    const forms = new ErrorForms(true);
    forms.set(false);
    forms.reset();
    assert.equal(forms.plain, true);

    const answer = await fetch(`${server.url}/api/v1/app/config`, { headers: { Origin: WEB_ORIGIN } });
    assert.ok(answer.headers.get('date'));
    assert.match(answer.headers.get('access-control-expose-headers') ?? '', /\bDate\b/);
  });

  it('a device report is listed with its push token and properties', async () => {
    const body = {
      pushNotificationToken: 'push-abc',
      deviceProperties: [
        { name: 'os', value: 'android' },
        { name: 'appVersion', value: '2.1.1' },
      ],
    };
    assert.equal((await dana.post('/api/v1/user/device', body)).status, 200);
    const bad = await dana.post('/api/v1/user/device', {
      pushNotificationToken: 'push-abc',
      deviceProperties: [{ name: 'os' }],
    });
    assert.ok(entryAt(bad.body, 'deviceProperties[0]'));
    const reports = await call(server.url, 'GET', '/dev/device-reports');
    assert.equal(reports.body[0].pushNotificationToken, 'push-abc');
    assert.deepEqual(reports.body[0].deviceProperties, body.deviceProperties);
    assert.equal(reports.body[0].email, 'dana@example.com');
  });
});
