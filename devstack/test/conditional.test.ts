/*
 * Checks how the dev server tags its JSON answers, answers If-None-Match with 304 and compresses
 * what it sends. Most tests read raw bytes over plain HTTP, because both the tags and the
 * compression are judged on exactly what was sent, and they recompute the expected tag from the
 * secret, the account and the text. Two accounts are signed in once on a shared server, so what
 * one test changes there is seen by those after it. The last suite starts a server of its own with
 * a given secret.
 */
import assert from 'node:assert/strict';
import { createHash, createHmac } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { answerTag, namesTag } from '../src/http/conditionalAnswers.ts';
import { TAG_SECRET_FILE } from '../src/settings.ts';
import { dataFolderSecret } from '../src/util/dataFolderSecret.ts';
import { call, login, startServer, WEB_ORIGIN, type Device, type TestServer } from './helpers.ts';

let server: TestServer;
let dana: Device;
let sam: Device;

before(async () => {
  server = await startServer();
  dana = await login(server, 'dana@example.com');
  sam = await login(server, 'sam@example.com');
});
after(() => server.close());

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
}

/** One request over plain HTTP, the body as it came over the wire (no decoding). */
function rawGet(pathname: string, headers: Record<string, string>, at: TestServer = server): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${at.url}${pathname}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

/**
 * Asks for a grant that starts in 30 minutes and lasts 60, which the first test uses to change the
 * account's tavcodes answer.
 */
const grant = (email: string, propertyId: string) =>
  call(server.url, 'POST', '/dev/agent/grant', { body: { email, propertyId, startInMinutes: 30, minutes: 60 } });

/** The tag as it would be without a key, and as it is under `key`: of the account, a zero byte and the text. */
const unkeyed = (uid: string, text: string) =>
  `W/"${createHash('sha256').update(uid).update('\0').update(text).digest('base64url').slice(0, 27)}"`;
/**
 * The key is hex text and is decoded to bytes before use. The zero byte keeps account and text
 * apart: without it "ab" with "c" would hash the same as "a" with "bc". A SHA-256 digest is 43
 * characters in base64url, of which the tag keeps 27.
 */
const keyed = (key: string, uid: string, text: string) =>
  `W/"${createHmac('sha256', Buffer.from(key, 'hex')).update(uid).update('\0').update(text).digest('base64url').slice(0, 27)}"`;

describe('conditional answers', () => {
  it('tag a JSON answer, answer 304 with no body while it is unchanged and 200 once it changes', async () => {
    const first = await rawGet('/api/v2/user/tavcodes', dana.headers);
    const tag = first.headers.etag!;
    assert.equal(first.status, 200);
    // The W/ marks a weak tag: it vouches for the same content, not for the same bytes on the
    // wire, which is what lets compressed and plain answers share one.
    assert.match(tag, /^W\/"[A-Za-z0-9_-]+"$/);
    // A browser may store the answer but has to ask again before using it, which is when it sends
    // If-None-Match; shared caches may not store it.
    assert.equal(first.headers['cache-control'], 'private, no-cache');

    const again = await rawGet('/api/v2/user/tavcodes', { ...dana.headers, 'if-none-match': tag });
    assert.equal(again.status, 304);
    assert.equal(again.bytes.length, 0);
    assert.equal(again.headers.etag, tag);

    const grantedProperty = (await dana.get('/api/v1/properties/my')).body[0].propertyId as string;
    const granted = await grant('dana@example.com', grantedProperty);
    assert.equal(granted.status, 200, JSON.stringify(granted.body));
    // The old tag is sent once more: after the grant it no longer names the current text, so the
    // full answer must come back with a new tag.
    const changed = await rawGet('/api/v2/user/tavcodes', { ...dana.headers, 'if-none-match': tag });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.etag, tag);
    assert.ok(JSON.parse(changed.bytes.toString('utf8')).gen4TavCodes);
  });

  it("never answer 304 to one account with another's tag, even for the same text", async () => {
    const danas = await dana.get('/api/v1/messages');
    // Sam sends the tag of Dana's answer to the same path and must still get his own answer in
    // full.
    const samAnswer = await rawGet('/api/v1/messages', { ...sam.headers, 'if-none-match': danas.headers.get('etag')! });
    assert.equal(samAnswer.status, 200);
    const key = Buffer.alloc(32, 7);
    // The two accounts' messages might differ anyway, so the tag function is also called directly
    // with the same key and text, leaving the account as the only difference.
    assert.notEqual(answerTag(key, 'uid-a', '[]'), answerTag(key, 'uid-b', '[]'));
    assert.equal(answerTag(key, 'uid-a', '[]'), answerTag(key, 'uid-a', '[]'));
  });

  it("key the tags with the data folder's own secret, so nobody can compute one for a guessed answer", async () => {
    // Asking for no compression makes the received bytes the very text that the tag is computed
    // from.
    const answer = await rawGet('/api/v1/messages', { ...dana.headers, 'accept-encoding': 'identity' });
    const text = answer.bytes.toString('utf8');
    const uid = server.services.users.byEmail('dana@example.com')!.uid;
    assert.notEqual(answer.headers.etag, unkeyed(uid, text), 'the tag is not a plain digest of account and text');
    const secretFile = path.join(server.dataDir, TAG_SECRET_FILE);
    // The mask picks the permission bits of group and others: a mode of 600 leaves 0, while 644
    // would leave 044 and fail.
    assert.equal(fs.statSync(secretFile).mode & 0o077, 0, 'the secret is its owner’s alone');
    assert.equal(answer.headers.etag, keyed(fs.readFileSync(secretFile, 'utf8').trim(), uid, text));
  });

  it('make one secret per data folder and keep it', () => {
    const [first, second] = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-secret-')));
    try {
      const made = dataFolderSecret(first!, TAG_SECRET_FILE);
      // 64 hexadecimal digits are 32 bytes of key.
      assert.match(made, /^[0-9a-f]{64}$/);
      assert.equal(dataFolderSecret(first!, TAG_SECRET_FILE), made, 'read back, not made again');
      assert.notEqual(dataFolderSecret(second!, TAG_SECRET_FILE), made);
      // A file that is there but holds no usable secret must raise an error rather than be quietly
      // replaced, since a new secret would change the tags.
      fs.writeFileSync(path.join(second!, TAG_SECRET_FILE), 'short');
      assert.throws(() => dataFolderSecret(second!, TAG_SECRET_FILE), /at least 32 hexadecimal digits/);
    } finally {
      for (const dir of [first!, second!]) fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answer If-None-Match: * with the full answer, never 304', async () => {
    // The second header puts the star behind a tag that matches nothing, so a star inside a list
    // is covered as well.
    for (const header of ['*', 'W/"nothing", *']) {
      const answer = await rawGet('/api/v1/user', { ...dana.headers, 'if-none-match': header });
      assert.equal(answer.status, 200, header);
      assert.equal(JSON.parse(answer.bytes.toString('utf8')).email, 'dana@example.com');
    }
  });

  it('leave refusals and writes untagged', async () => {
    const refused = await rawGet('/api/v2/user/tavcodes', { 'py-appinstallid': 'nobody' });
    assert.equal(refused.status, 401);
    assert.equal(refused.headers.etag, undefined);
    const written = await dana.post('/api/v1/messages/read', { messageId: 'none' });
    // This client hands back a Headers object, whose get() gives null for a missing header;
    // rawGet's plain object above gives undefined.
    assert.equal(written.headers.get('etag'), null);
  });

  // Each row becomes its own test. The second one shows the weak comparison: "abc" names W/"abc"
  // because the W/ is left out of account. The third finds the tag further down a list.
  for (const [header, tag, expected] of [
    ['W/"abc"', 'W/"abc"', true],
    ['"abc"', 'W/"abc"', true],
    ['W/"x", W/"abc"', 'W/"abc"', true],
    ['*', 'W/"abc"', false],
    ['W/"abd"', 'W/"abc"', false],
    ['', 'W/"abc"', false],
  ] as const) {
    it(`read If-None-Match ${JSON.stringify(header)} as ${expected ? 'naming' : 'not naming'} ${tag}`, () => {
      assert.equal(namesTag(header, tag), expected);
    });
  }

  it('let the simulator page send If-None-Match and read the ETag', async () => {
    // If-None-Match is not among the headers a page may send to another origin freely, so the
    // browser asks first with this preflight and holds the request back unless the answer allows
    // it.
    const preflight = await call(server.url, 'OPTIONS', '/api/v2/user/tavcodes', {
      headers: {
        origin: WEB_ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'if-none-match,authorization',
      },
    });
    assert.ok(preflight.status < 300);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /if-none-match/i);
    const answer = await call(server.url, 'GET', '/api/v2/user/tavcodes', {
      headers: { ...dana.headers, origin: WEB_ORIGIN },
    });
    // Scripts on another origin can read ETag only if the server lists it here; otherwise the
    // browser hides it from the page.
    assert.match(answer.headers.get('access-control-expose-headers') ?? '', /\bETag\b/);
  });
});

describe('compressed answers', () => {
  // Only one encoding is offered at a time, so the server has no other compressed form to choose.
  // For deflate the decoder expects the zlib wrapper, not a bare deflate stream.
  for (const [encoding, decode] of [
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
    ['deflate', zlib.inflateSync],
  ] as const) {
    it(`go out as ${encoding} to a client that accepts it, and decode to the plain answer`, async () => {
      const plain = await rawGet('/api/v1/properties/my', { ...dana.headers, 'accept-encoding': 'identity' });
      const packed = await rawGet('/api/v1/properties/my', { ...dana.headers, 'accept-encoding': encoding });
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.equal(packed.headers['content-encoding'], encoding);
      // Vary tells caches to keep the compressed and plain forms apart, so a client is not handed
      // an encoding it did not accept.
      assert.match(String(packed.headers.vary), /accept-encoding/i);
      assert.ok(packed.bytes.length < plain.bytes.length);
      assert.equal(decode(packed.bytes).toString('utf8'), plain.bytes.toString('utf8'));
      assert.equal(packed.headers.etag, plain.headers.etag, 'the tag names the text, however it is sent');
    });
  }

  it('leave small answers as they are', async () => {
    const plain = await rawGet('/api/v1/user', { ...dana.headers, 'accept-encoding': 'identity' });
    const small = await rawGet('/api/v1/user', { ...dana.headers, 'accept-encoding': 'gzip' });
    assert.equal(small.status, 200);
    // Checks the test's own premise: if the demo profile grew past this size, the failure would
    // say so instead of pointing at the compression.
    assert.ok(plain.bytes.length < 1024, `the profile answer is ${plain.bytes.length} bytes`);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.deepEqual(small.bytes, plain.bytes);
  });
});

// Last in the file: a second server resets the shared Auth emulator's demo accounts, which ends
// the sessions the tests above signed in with (their ID tokens count as revoked from then on).
describe('a configured tag secret', () => {
  it('take the tag secret from the settings when one is given, and make none', async () => {
    // 64 hexadecimal digits, the same form as a secret the server makes for itself.
    const tagSecret = 'a1'.repeat(32);
    const configured = await startServer({ tagSecret });
    try {
      // The sign-in and the request below both go to the configured server; the devices from the
      // before hook belong to the shared one.
      const device = await login(configured, 'sam@example.com');
      const answer = await rawGet(`/api/v1/messages`, { ...device.headers, 'accept-encoding': 'identity' }, configured);
      const uid = configured.services.users.byEmail('sam@example.com')!.uid;
      assert.equal(answer.headers.etag, keyed(tagSecret, uid, answer.bytes.toString('utf8')));
      // With a secret in the settings nothing may be written to the data folder, so the file's
      // absence shows that the given one was used alone.
      assert.equal(fs.existsSync(path.join(configured.dataDir, TAG_SECRET_FILE)), false);
    } finally {
      await configured.close();
    }
  });
});
