import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { WebSocket } from 'ws';

import type { DevLockbox } from '../src/contract.ts';
import { call, entryAt, login, startServer, type TestServer } from './helpers.ts';

let server: TestServer;

before(async () => {
  server = await startServer();
});
after(() => server.close());

/** A simulated phone's socket, collecting what the server sends. */
async function socket(pushToken: string, query = '') {
  const ws = new WebSocket(
    `${server.url.replace('http', 'ws')}/dev/socket?pushToken=${encodeURIComponent(pushToken)}${query}`,
  );
  const received: any[] = [];
  const waiters: ((message: any) => void)[] = [];
  ws.on('message', (data) => {
    const message = JSON.parse(String(data));
    received.push(message);
    waiters.splice(0).forEach((resolve) => resolve(message));
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return {
    received,
    next: (timeoutMs = 3000) =>
      new Promise<any>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('No socket message arrived')), timeoutMs);
        waiters.push((message) => {
          clearTimeout(timer);
          resolve(message);
        });
      }),
    close: () => ws.close(),
  };
}

const agent = (action: 'grant' | 'revoke', body: object) => call(server.url, 'POST', `/dev/agent/${action}`, { body });

describe('grant and revoke', () => {
  it('a grant with codeMinutes issues a generation-3 code for the window’s first minutes only', async () => {
    await server.services.reset();
    const sam = await login(server, 'sam@example.com');
    const granted = await agent('grant', {
      email: 'sam@example.com',
      propertyId: '1002',
      minutes: 120,
      codeMinutes: 30,
    });
    assert.equal(granted.status, 200, JSON.stringify(granted.body));
    assert.equal(Date.parse(granted.body.codeEnd) - Date.parse(granted.body.start), 30 * 60_000);
    const codes = await sam.get('/api/v2/user/tavcodes');
    const code = codes.body.tavCodes.find((c: { tavcodeId: string }) => c.tavcodeId === granted.body.tavcodeId);
    assert.equal(code.endTime, granted.body.codeEnd, 'the code stops opening after 30 minutes');
    assert.equal(code.authUtcEndTime, granted.body.end, 'the access window is the whole grant');
    assert.equal(code.authUtcStartTime, code.startTime);

    const gen4 = await agent('grant', { email: 'sam@example.com', propertyId: '1001', codeMinutes: 30 });
    assert.equal(gen4.status, 400);
    assert.equal(entryAt(gen4.body, 'codeMinutes')?.errorCode, 'generationMismatch');
    const tooLong = await agent('grant', {
      email: 'sam@example.com',
      propertyId: '1002',
      minutes: 30,
      codeMinutes: 30,
    });
    assert.equal(tooLong.status, 400);
    assert.equal(entryAt(tooLong.body, 'codeMinutes')?.errorCode, 'invalidWindow');
    await server.services.reset();
  });

  it('a grant makes a code, writes a message and pushes to the devices the user reported', async () => {
    const sam = await login(server, 'sam@example.com');
    await sam.post('/api/v1/user/device', { pushNotificationToken: 'sam-push-1', deviceProperties: [] });
    const phone = await socket('sam-push-1');
    const stranger = await socket('someone-else');
    try {
      const before = await sam.get('/api/v2/user/tavcodes');
      const granted = await agent('grant', { email: 'sam@example.com', propertyId: '1002', minutes: 90 });
      assert.equal(granted.status, 200, JSON.stringify(granted.body));
      assert.equal(granted.body.generation, 3);
      assert.equal(granted.body.pushedSockets, 1);

      const push = phone.received.at(-1) ?? (await phone.next());
      assert.equal(push.type, 'push');
      assert.equal(push.data.type, 'TavCode Grant Access');
      assert.equal(push.data.messageId, granted.body.messageId);
      assert.equal(push.data.propertyId, '1002');
      assert.equal(stranger.received.length, 0, 'other devices hear nothing');

      const after = await sam.get('/api/v2/user/tavcodes');
      assert.equal(after.body.tavCodes.length, before.body.tavCodes.length + 1);
      const code = after.body.tavCodes.find((c: { tavcodeId: string }) => c.tavcodeId === granted.body.tavcodeId);
      const now = Date.now();
      assert.ok(Date.parse(code.startTime) < now && Date.parse(code.endTime) > now, 'active at once');
      assert.ok(Math.abs(Date.parse(code.endTime) - Date.parse(code.startTime) - 90 * 60_000) < 1000);
      const messages = await sam.get('/api/v1/messages');
      assert.equal(messages.body[0].messageId, granted.body.messageId);
      assert.equal(messages.body[0].messageRead, false);
      assert.match(messages.body[0].message, /72 Jane Street/);

      const revoked = await agent('revoke', { email: 'sam@example.com', propertyId: '1002' });
      assert.deepEqual(revoked.body.revokedTavcodeIds, [granted.body.tavcodeId]);
      const revokePush =
        phone.received.at(-1)?.data?.type === 'TavCode Revoke Access' ? phone.received.at(-1) : await phone.next();
      assert.equal(revokePush.data.type, 'TavCode Revoke Access');
      assert.equal((await sam.get('/api/v2/user/tavcodes')).body.tavCodes.length, before.body.tavCodes.length);
      assert.equal((await sam.get('/api/v1/messages')).body[0].type, 'TavCode Revoke Access');
      const pushes = (await call(server.url, 'GET', '/dev/pushes')).body;
      assert.equal(pushes.length, 2);
    } finally {
      phone.close();
      stranger.close();
    }
  });

  it('grants for a window given in ISO times, and refuses bad ones', async () => {
    const start = new Date(Date.now() + 86_400_000).toISOString();
    const end = new Date(Date.now() + 2 * 86_400_000).toISOString();
    const future = await agent('grant', { email: 'dana@example.com', propertyId: '1007', start, end, generation: 4 });
    assert.equal(future.status, 200);
    assert.equal(future.body.start, start);
    assert.equal(future.body.end, end);
    const cases: [object, string][] = [
      [{ email: 'dana@example.com', propertyId: '1007', start: end, end: start }, 'end'],
      [{ email: 'dana@example.com', propertyId: '1007', generation: 3 }, 'generation'],
      [{ email: 'ghost@example.com', propertyId: '1007' }, 'email'],
      [{ email: 'dana@example.com', propertyId: 'nope' }, 'propertyId'],
      [{ email: 'dana@example.com', propertyId: '1007', start: 'tomorrow' }, 'start'],
    ];
    for (const [body, pathName] of cases) {
      const answer = await agent('grant', body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.ok(entryAt(answer.body, pathName), `${JSON.stringify(body)} -> ${JSON.stringify(answer.body)}`);
    }
    const nothing = await agent('revoke', { email: 'sam@example.com', propertyId: '1010' });
    assert.equal(entryAt(nothing.body, 'propertyId')?.errorCode, 'nothingToRevoke');
  });
});

describe('lockbox press', () => {
  it('sends the scanner report to every socket', async () => {
    const a = await socket('phone-a');
    const b = await socket('');
    try {
      const nextA = a.next();
      const nextB = b.next();
      const before = Date.now();
      const pressed = await call(server.url, 'POST', '/dev/lockboxes/00481516/press');
      assert.equal(pressed.body.sockets, 2);
      // The press answer carries the moment of the press, for timing what follows it.
      const pressedAt = Date.parse(pressed.body.pressedAt);
      assert.ok(pressedAt >= before && pressedAt <= Date.now(), pressed.body.pressedAt);
      for (const message of [await nextA, await nextB]) {
        assert.deepEqual(message, {
          type: 'scan',
          event: 'pressed',
          lockboxes: [
            {
              serialNumber: '00481516',
              bluetoothAddress: 'C4:7F:51:0A:12:01',
              isGen4: true,
              challenge: pressed.body.lockbox.challenge,
            },
          ],
          // The lockbox says how long it stays awake, so the phones know when it sleeps again.
          awakeForMs: 30_000,
        });
      }
      const gen3 = await call(server.url, 'POST', '/dev/lockboxes/30217744/press');
      assert.equal(gen3.body.lockbox.isGen4, false);
      assert.equal(gen3.body.lockbox.challenge, '');
      assert.equal((await call(server.url, 'POST', '/dev/lockboxes/12345678/press')).status, 404);
      // An open attempt spends the awake generation-4 lockbox's challenge: it announces a new one.
      const attempt = await call(server.url, 'POST', '/dev/lockboxes/open', {
        body: { identifier: crypto.randomUUID(), bluetoothAddress: 'C4:7F:51:0A:12:01', tavcode: 'AB', isGen4: 'true' },
      });
      assert.equal(attempt.status, 200);
      const renewed = () => a.received.find((m) => m.type === 'scan' && m.event === 'newChallenge');
      while (!renewed()) await a.next();
      const message = renewed();
      assert.equal(message.lockboxes[0].serialNumber, '00481516');
      assert.match(message.lockboxes[0].challenge, /^[0-9A-F]{32}$/);
      assert.notEqual(message.lockboxes[0].challenge, pressed.body.lockbox.challenge);
      assert.ok(message.awakeForMs > 0 && message.awakeForMs <= 30_000, String(message.awakeForMs));
    } finally {
      a.close();
      b.close();
    }
  });
});

describe('control panel feeds', () => {
  it('a socket that asks for changes hears of new outbox messages and changed lockbox holders; others do not', async () => {
    const panel = await socket('panel-1', '&changes=1');
    const phone = await socket('phone-1');
    try {
      const heard = (topic: string) => panel.received.some((m) => m.type === 'changed' && m.topic === topic);
      const wait = async (topic: string) => {
        while (!heard(topic)) await panel.next();
      };
      await call(server.url, 'POST', '/api/v1/user/forgot_password', { body: { email: 'dana@example.com' } });
      await wait('outbox');
      assert.equal(heard('lockboxes'), false);
      await agent('grant', { email: 'sam@example.com', propertyId: '1003' });
      await wait('lockboxes');
      assert.deepEqual(phone.received, []);
    } finally {
      panel.close();
      phone.close();
    }
  });

  it('lockboxes name the accounts holding a code that has not ended, with a later start shown', async () => {
    await server.services.reset();
    const lockboxes = (await call(server.url, 'GET', '/dev/lockboxes')).body as DevLockbox[];
    const holdersOf = (serial: string) => lockboxes.find((l) => l.serialNumber === serial)!.holders;
    assert.deepEqual(
      holdersOf('00481516').map((h) => h.email),
      ['dana@example.com', 'sam@example.com'],
    );
    assert.equal(holdersOf('00481516')[0]!.from, null);
    assert.ok(holdersOf('51862039')[0]!.from! > new Date().toISOString(), 'starts later');
    assert.deepEqual(holdersOf('74610528'), [], 'a revoked code holds nothing');
    assert.deepEqual(holdersOf('00384957'), [{ email: 'uma@example.com', from: null, canSignIn: false }]);
    assert.deepEqual(holdersOf('00927364'), [], 'an ended code holds nothing');
  });
});
