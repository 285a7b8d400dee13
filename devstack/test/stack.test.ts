import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { freePort, isPortFree } from '../src/AuthEmulator.ts';
import { startDevStack } from '../src/stack.ts';
import { call, idTokenFor, PASSWORD } from './helpers.ts';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-stack-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('startDevStack', () => {
  it('starts the emulator and the seeded server, keeps data and identity accounts across a restart, reseeds on reset', async () => {
    const first = await startDevStack({ serverPort: 0, authPort: 0, dataDir });
    let stopped = false;
    try {
      assert.equal(first.seeded, true);
      assert.match(first.serverUrl, /^http:\/\/127\.0\.0\.1:\d+$/);
      assert.match(first.authHost, /^127\.0\.0\.1:\d+$/);
      assert.equal(first.storageBucket, 'demo-corvanta.appspot.com');
      assert.deepEqual(
        first.accounts.map((a) => a.email),
        ['dana@example.com', 'sam@example.com', 'uma@example.com', 'victor@example.com'],
      );
      await idTokenFor(first.authHost, 'dana@example.com', PASSWORD);
      // An identity account made now must survive the restart (with its Corvanta account).
      const made = await first.services.identity.createUser({
        uid: 'kept-user',
        email: 'kept@example.com',
        password: 'Kept1234x',
        emailVerified: true,
        displayName: 'Kept',
      });
      assert.equal(made.ok, true);
      first.services.users.insert({
        uid: 'kept-user',
        email: 'kept@example.com',
        firstName: 'Kept',
        lastName: 'User',
        phoneNumber: '9175550100',
        occupation: 'Buyer',
        emailVerified: true,
        vopaUser: false,
        securityAnswers: [],
      });
      await first.stop();
      stopped = true;
      await first.stop(); // a second stop is harmless
    } finally {
      if (!stopped) await first.stop();
    }

    const second = await startDevStack({ serverPort: 0, authPort: 0, dataDir });
    try {
      assert.equal(second.seeded, false);
      await idTokenFor(second.authHost, 'kept@example.com', 'Kept1234x');
      await idTokenFor(second.authHost, 'dana@example.com', PASSWORD);
      assert.equal((await call(second.serverUrl, 'GET', '/dev/accounts')).status, 200);
    } finally {
      await second.stop();
    }

    const third = await startDevStack({ serverPort: 0, authPort: 0, dataDir, reset: true });
    try {
      assert.equal(third.seeded, true);
      await assert.rejects(idTokenFor(third.authHost, 'kept@example.com', 'Kept1234x'));
      assert.equal(third.services.users.byUid('kept-user'), undefined);
    } finally {
      await third.stop();
    }
  });

  it("runs the emulator's hub and logging on the ports CORVANTA_AUTH_HUB_PORT and CORVANTA_AUTH_LOGGING_PORT name", async () => {
    const [hub, logging] = [await freePort(), await freePort()];
    const own = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-stack-'));
    process.env.CORVANTA_AUTH_HUB_PORT = String(hub);
    process.env.CORVANTA_AUTH_LOGGING_PORT = String(logging);
    try {
      const stack = await startDevStack({ serverPort: 0, authPort: 0, dataDir: own });
      try {
        const config = JSON.parse(fs.readFileSync(path.join(own, 'emulator', 'firebase.json'), 'utf8')) as {
          emulators: Record<string, { port: number }>;
        };
        assert.equal(config.emulators.hub!.port, hub);
        assert.equal(config.emulators.logging!.port, logging);
        assert.equal(await isPortFree(hub, '127.0.0.1'), false);
        await idTokenFor(stack.authHost, 'dana@example.com', PASSWORD);
      } finally {
        await stack.stop();
      }
    } finally {
      delete process.env.CORVANTA_AUTH_HUB_PORT;
      delete process.env.CORVANTA_AUTH_LOGGING_PORT;
    }
  });

  it('says which port is taken when another stack holds it', async () => {
    const stack = await startDevStack({
      serverPort: 0,
      authPort: 0,
      dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-stack-')),
    });
    try {
      const port = Number(stack.authHost.split(':')[1]);
      await assert.rejects(startDevStack({ serverPort: 0, authPort: port, dataDir }), /Port \d+ .* in use/);
    } finally {
      await stack.stop();
      fs.rmSync(stack.dataDir, { recursive: true, force: true });
    }
  });
});
