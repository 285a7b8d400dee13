import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { DevLockbox } from '../src/contract.ts';
import { call, entryAt, login, startServer, type TestServer } from './helpers.ts';

let server: TestServer;

before(async () => {
  server = await startServer();
});
after(() => server.close());

const dev = (method: string, pathname: string, body?: unknown) => call(server.url, method, pathname, { body });

describe('bulk seed', () => {
  it('adds listings with lockboxes, current codes and messages for the account, after earlier ones', async () => {
    const sam = await login(server, 'sam@example.com');
    const before = (await sam.get('/api/v1/properties/my')).body.length;
    const first = await dev('POST', '/dev/seed/bulk', { email: 'sam@example.com', properties: 30, messages: 40 });
    assert.equal(first.status, 200);
    assert.deepEqual(first.body, { properties: 30, codes: 30, messages: 40, first: 'bulk-0001', last: 'bulk-0030' });
    const again = await dev('POST', '/dev/seed/bulk', { email: 'sam@example.com', properties: 5, messages: 0 });
    assert.equal(again.body.first, 'bulk-0031');

    const mine = (await sam.get('/api/v1/properties/my')).body as { propertyId: string; lockboxSerialNumber: string }[];
    assert.equal(mine.length, before + 35);
    const bulk = mine.filter((p) => p.propertyId.startsWith('bulk-'));
    assert.equal(new Set(bulk.map((p) => p.lockboxSerialNumber)).size, 35, 'every listing has its own lockbox');
    const codes = (await sam.get('/api/v2/user/tavcodes')).body as {
      tavCodes: { lbsn: string }[];
      gen4TavCodes: { tavCodes: { lockboxSerialNumber: string }[] };
    };
    const serials = new Set(bulk.map((p) => p.lockboxSerialNumber));
    const coded = [
      ...codes.tavCodes.map((c) => c.lbsn),
      ...codes.gen4TavCodes.tavCodes.map((c) => c.lockboxSerialNumber),
    ].filter((serial) => serials.has(serial));
    assert.equal(coded.length, 35, 'one code per added lockbox');
    const lockboxes = (await dev('GET', '/dev/lockboxes')).body as DevLockbox[];
    const added = lockboxes.filter((l) => l.propertyId.startsWith('bulk-'));
    assert.deepEqual(new Set(added.map((l) => l.generation)), new Set([3, 4]));
    assert.ok((await sam.get('/api/v1/messages')).body.length >= 40);
  });

  it('refuses an unknown account and counts out of range, and reset removes what it added', async () => {
    assert.ok(entryAt((await dev('POST', '/dev/seed/bulk', { email: 'nobody@example.com' })).body, 'email'));
    assert.ok(
      entryAt((await dev('POST', '/dev/seed/bulk', { email: 'sam@example.com', properties: 0 })).body, 'properties'),
    );
    assert.ok(
      entryAt((await dev('POST', '/dev/seed/bulk', { email: 'sam@example.com', properties: 5000 })).body, 'properties'),
    );
    await dev('POST', '/dev/reset');
    const lockboxes = (await dev('GET', '/dev/lockboxes')).body as DevLockbox[];
    assert.equal(lockboxes.filter((l) => l.propertyId.startsWith('bulk-')).length, 0);
  });
});
