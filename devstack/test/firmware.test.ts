import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { DevLockbox, OpenAnswer, PressAnswer } from '../src/contract.ts';
import { gen4Response } from '../src/services/LockboxFirmware.ts';
import { call, login, startServer, type Device, type TestServer } from './helpers.ts';

let server: TestServer;
let dana: Device;

before(async () => {
  server = await startServer();
});
after(() => server.close());
beforeEach(async () => {
  await server.services.reset();
  dana = await login(server, 'dana@example.com');
});

async function lockbox(serial: string): Promise<DevLockbox> {
  const all = (await call<DevLockbox[]>(server.url, 'GET', '/dev/lockboxes')).body;
  return all.find((l) => l.serialNumber === serial)!;
}

async function press(serial: string): Promise<string> {
  const answer = await call<PressAnswer>(server.url, 'POST', `/dev/lockboxes/${serial}/press`);
  assert.equal(answer.status, 200);
  return answer.body.lockbox.challenge;
}

function open(body: Record<string, string>) {
  return call<OpenAnswer>(server.url, 'POST', '/dev/lockboxes/open', {
    body: { identifier: crypto.randomUUID(), ...body },
  });
}

/** The challenge response as the app builds it: key and message read as hex, digest in lower case, first 32 digits. */
function appResponse(vendorKey: string, challenge: string, tavCode: string): string {
  const bytes = (hex: string) => Uint8Array.from(hex.match(/../g)!.map((pair) => parseInt(pair, 16)));
  const digest = createHmac('sha256', bytes(vendorKey))
    .update(bytes(challenge + tavCode))
    .digest('hex');
  return tavCode + digest.slice(0, 32);
}

async function danaCodes() {
  const answer = await dana.get('/api/v2/user/tavcodes');
  return {
    vendorKey: answer.body.gen4TavCodes.vendorCode as string,
    gen4: answer.body.gen4TavCodes.tavCodes as { lockboxSerialNumber: string; tavCode: string; tavCodeId: string }[],
    gen3: answer.body.tavCodes as { lbsn: string; tavcodeRecord: string; mac: string; tavcodeId: string }[],
  };
}

const OPENED = ['connected', 'tavCodeAccepted', 'keyDoorReleased', 'disconnected'];
const REJECTED = ['connected', 'error'];

describe('generation 4', () => {
  it('answers the shared vector: code AB, challenge 01 make the two-byte message 01 AB', () => {
    const key = '00112233';
    const expected = createHmac('sha256', Buffer.from([0x00, 0x11, 0x22, 0x33]))
      .update(Buffer.from([0x01, 0xab]))
      .digest('hex');
    assert.equal(gen4Response(key, '01', 'AB'), `AB${expected.slice(0, 32)}`);
  });

  it('opens for the code text followed by the HMAC of challenge and code, valid now', async () => {
    const { vendorKey, gen4 } = await danaCodes();
    const code = gen4.find((c) => c.lockboxSerialNumber === '00481516')!;
    const box = await lockbox('00481516');
    const challenge = await press(box.serialNumber);
    assert.match(challenge, /^[0-9A-F]{32}$/);
    const answer = await open({
      bluetoothAddress: box.bluetoothAddress,
      tavcode: appResponse(vendorKey, challenge, code.tavCode),
      isGen4: 'true',
    });
    assert.deepEqual(answer.body.steps, OPENED, answer.body.reason);

    const opens = (await call(server.url, 'GET', '/dev/lockboxes/opens')).body;
    assert.equal(opens[0].accepted, true);
    assert.equal(opens[0].tavcodeId, code.tavCodeId);
  });

  it('takes each challenge once, stays awake with a new one after each attempt, and a new press draws a new one', async () => {
    const { vendorKey, gen4 } = await danaCodes();
    const code = gen4.find((c) => c.lockboxSerialNumber === '00481516')!;
    const box = await lockbox('00481516');
    const first = await press(box.serialNumber);
    const tavcode = appResponse(vendorKey, first, code.tavCode);
    assert.deepEqual(
      (await open({ bluetoothAddress: box.bluetoothAddress, tavcode, isGen4: 'true' })).body.steps,
      OPENED,
    );
    // The box stays awake after its open and advertises a new challenge.
    const afterOpen = await lockbox(box.serialNumber);
    assert.equal(afterOpen.awake, true);
    assert.match(afterOpen.challenge ?? '', /^[0-9A-F]{32}$/);
    assert.notEqual(afterOpen.challenge, first);
    assert.deepEqual(
      (await open({ bluetoothAddress: box.bluetoothAddress, tavcode, isGen4: 'true' })).body.steps,
      REJECTED,
      'replayed',
    );
    // A refused attempt spends its challenge too.
    const afterRefusal = await lockbox(box.serialNumber);
    assert.equal(afterRefusal.awake, true);
    assert.notEqual(afterRefusal.challenge, afterOpen.challenge);
    const second = await press(box.serialNumber);
    assert.notEqual(second, first);
    const again = await open({
      bluetoothAddress: box.bluetoothAddress,
      tavcode: appResponse(vendorKey, second, code.tavCode),
      isGen4: 'true',
    });
    assert.deepEqual(again.body.steps, OPENED);
  });

  it('table of refusals', async () => {
    const { vendorKey, gen4 } = await danaCodes();
    const active = gen4.find((c) => c.lockboxSerialNumber === '00481516')!;
    const expired = gen4.find((c) => c.lockboxSerialNumber === '00927364')!;
    const activeBox = await lockbox('00481516');
    const expiredBox = await lockbox('00927364');
    const cases: {
      name: string;
      serial: string;
      build: (challenge: string) => Record<string, string>;
      reason: RegExp;
    }[] = [
      {
        name: 'a wrong HMAC',
        serial: activeBox.serialNumber,
        build: (challenge) => {
          const good = appResponse(vendorKey, challenge, active.tavCode);
          const flipped = good.slice(0, -1) + (good.endsWith('0') ? '1' : '0');
          return { bluetoothAddress: activeBox.bluetoothAddress, tavcode: flipped, isGen4: 'true' };
        },
        reason: /does not match/,
      },
      {
        name: 'the HMAC in upper case',
        serial: activeBox.serialNumber,
        build: (challenge) => ({
          bluetoothAddress: activeBox.bluetoothAddress,
          tavcode:
            active.tavCode +
            appResponse(vendorKey, challenge, active.tavCode).slice(active.tavCode.length).toUpperCase(),
          isGen4: 'true',
        }),
        reason: /does not match/,
      },
      {
        name: 'a response made with another key',
        serial: activeBox.serialNumber,
        build: (challenge) => ({
          bluetoothAddress: activeBox.bluetoothAddress,
          tavcode: appResponse('00'.repeat(32), challenge, active.tavCode),
          isGen4: 'true',
        }),
        reason: /does not match/,
      },
      {
        name: 'an expired code, correctly answered',
        serial: expiredBox.serialNumber,
        build: (challenge) => ({
          bluetoothAddress: expiredBox.bluetoothAddress,
          tavcode: appResponse(vendorKey, challenge, expired.tavCode),
          isGen4: 'true',
        }),
        reason: /ended at/,
      },
      {
        name: 'a code for another lockbox',
        serial: expiredBox.serialNumber,
        build: (challenge) => ({
          bluetoothAddress: expiredBox.bluetoothAddress,
          tavcode: appResponse(vendorKey, challenge, active.tavCode),
          isGen4: 'true',
        }),
        reason: /does not match/,
      },
      {
        name: 'the request claiming generation 3',
        serial: activeBox.serialNumber,
        build: (challenge) => ({
          bluetoothAddress: activeBox.bluetoothAddress,
          tavcode: appResponse(vendorKey, challenge, active.tavCode),
          isGen4: 'false',
        }),
        reason: /generation 4/,
      },
    ];
    for (const c of cases) {
      const challenge = await press(c.serial);
      const answer = await open(c.build(challenge));
      assert.deepEqual(answer.body.steps, REJECTED, c.name);
      assert.match(answer.body.reason, c.reason, c.name);
    }
  });

  it('refuses a lockbox that was not pressed, and an unknown address reaches nothing', async () => {
    const { vendorKey, gen4 } = await danaCodes();
    const code = gen4.find((c) => c.lockboxSerialNumber === '00736251')!;
    const box = await lockbox('00736251');
    const asleep = await open({
      bluetoothAddress: box.bluetoothAddress,
      tavcode: appResponse(vendorKey, '00'.repeat(16), code.tavCode),
      isGen4: 'true',
    });
    assert.deepEqual(asleep.body.steps, REJECTED);
    assert.match(asleep.body.reason, /asleep/);
    const nowhere = await open({ bluetoothAddress: '00:00:00:00:00:00', tavcode: 'AB', isGen4: 'true' });
    assert.deepEqual(nowhere.body.steps, ['error']);
  });

  it('a revoked code stops opening at once', async () => {
    const { vendorKey, gen4 } = await danaCodes();
    const code = gen4.find((c) => c.lockboxSerialNumber === '00736251')!;
    const box = await lockbox('00736251');
    assert.equal(
      (
        await call(server.url, 'POST', '/dev/agent/revoke', {
          body: { email: 'dana@example.com', propertyId: box.propertyId },
        })
      ).status,
      200,
    );
    const challenge = await press(box.serialNumber);
    const answer = await open({
      bluetoothAddress: box.bluetoothAddress,
      tavcode: appResponse(vendorKey, challenge, code.tavCode),
      isGen4: 'true',
    });
    assert.deepEqual(answer.body.steps, REJECTED);
    assert.match(answer.body.reason, /revoked/);
  });
});

describe('generation 3', () => {
  it('opens for the record and mac of a code valid now; refuses a wrong mac, a future code and a missing mac', async () => {
    const { gen3 } = await danaCodes();
    const active = gen3.find((c) => c.lbsn === '30217744')!;
    const future = gen3.find((c) => c.lbsn === '51862039')!;
    const activeBox = await lockbox('30217744');
    const futureBox = await lockbox('51862039');

    const ok = await open({
      bluetoothAddress: activeBox.bluetoothAddress,
      tavcode: active.tavcodeRecord,
      mac: active.mac,
      isGen4: 'false',
    });
    assert.deepEqual(ok.body.steps, OPENED, ok.body.reason);

    const wrongMac = active.mac.slice(0, -1) + (active.mac.endsWith('0') ? '1' : '0');
    const cases: { name: string; body: Record<string, string>; reason: RegExp }[] = [
      {
        name: 'a wrong mac',
        body: {
          bluetoothAddress: activeBox.bluetoothAddress,
          tavcode: active.tavcodeRecord,
          mac: wrongMac,
          isGen4: 'false',
        },
        reason: /mac does not match/,
      },
      {
        name: 'no mac',
        body: { bluetoothAddress: activeBox.bluetoothAddress, tavcode: active.tavcodeRecord, isGen4: 'false' },
        reason: /needs the code record and its mac/,
      },
      {
        name: 'a code that starts later',
        body: {
          bluetoothAddress: futureBox.bluetoothAddress,
          tavcode: future.tavcodeRecord,
          mac: future.mac,
          isGen4: 'false',
        },
        reason: /starts at/,
      },
      {
        name: 'the record of another lockbox',
        body: {
          bluetoothAddress: futureBox.bluetoothAddress,
          tavcode: active.tavcodeRecord,
          mac: active.mac,
          isGen4: 'false',
        },
        reason: /for lockbox 30217744/,
      },
      {
        name: 'text that is no record',
        body: { bluetoothAddress: activeBox.bluetoothAddress, tavcode: 'hello', mac: active.mac, isGen4: 'false' },
        reason: /not a generation-3 record/,
      },
    ];
    for (const c of cases) {
      const answer = await open(c.body);
      assert.deepEqual(answer.body.steps, REJECTED, c.name);
      assert.match(answer.body.reason, c.reason, c.name);
    }
  });

  it('refuses a malformed open request with 400', async () => {
    const answer = await call(server.url, 'POST', '/dev/lockboxes/open', {
      body: { bluetoothAddress: 'x', isGen4: true },
    });
    assert.equal(answer.status, 400);
  });
});
