/*
 * Checks how the server's API answers are tagged, revalidated and compressed, by sending real HTTP
 * requests to one server that all these tests share. The setup starts that server and logs in two
 * accounts, whose headers go into the raw requests. Raw requests keep the bytes as sent, so a 304
 * without a body or a compressed body can be inspected directly. The tag functions are also called
 * on their own for cases that need exact inputs.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { answerTag, namesTag } from '../src/http/conditionalAnswers.ts';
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
function rawGet(pathname: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Node's plain client neither adds Accept-Encoding nor unpacks the body, whereas fetch decodes
    // it before the caller sees it.
    const request = http.get(`${server.url}${pathname}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Resolves for every status, 304 and 401 included; only a connection or stream error
      // rejects.
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

const grant = (email: string, propertyId: string) =>
  call(server.url, 'POST', '/dev/agent/grant', { body: { email, propertyId, startInMinutes: 30, minutes: 60 } });

describe('conditional answers', () => {
  it('tag a JSON answer, answer 304 with no body while it is unchanged and 200 once it changes', async () => {
    const first = await rawGet('/api/v2/user/tavcodes', dana.headers);
    const tag = first.headers.etag!;
    assert.equal(first.status, 200);
    // The tag is weak (W/) because compressed and plain forms of one text share it, and a strong
    // tag would promise identical bytes.
    assert.match(tag, /^W\/"[A-Za-z0-9_-]+"$/);
    // The client may store the answer but must ask again before reusing it, and shared caches may
    // not keep it.
    assert.equal(first.headers['cache-control'], 'private, no-cache');

    const again = await rawGet('/api/v2/user/tavcodes', { ...dana.headers, 'if-none-match': tag });
    assert.equal(again.status, 304);
    assert.equal(again.bytes.length, 0);
    assert.equal(again.headers.etag, tag);

    // Taken from dana's own list, so the grant concerns a property that appears in her account.
    const grantedProperty = (await dana.get('/api/v1/properties/my')).body[0].propertyId as string;
    const granted = await grant('dana@example.com', grantedProperty);
    assert.equal(granted.status, 200, JSON.stringify(granted.body));
    // Sends the old tag again: after the grant it no longer matches, so the full body must come
    // back with a new tag.
    const changed = await rawGet('/api/v2/user/tavcodes', { ...dana.headers, 'if-none-match': tag });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.etag, tag);
    assert.ok(JSON.parse(changed.bytes.toString('utf8')).gen4TavCodes);
  });

  it("never answer 304 to one account with another's tag, even for the same text", async () => {
    const danas = await dana.get('/api/v1/messages');
    // Sam presents the tag dana got for the same path. A 304 here would make his client reuse a
    // text cached for her.
    const samAnswer = await rawGet('/api/v1/messages', { ...sam.headers, 'if-none-match': danas.headers.get('etag')! });
    assert.equal(samAnswer.status, 200);
    // The text is equal, so only the account id can make these tags differ. The next check needs
    // equal input to give an equal tag, without which no 304 could occur.
    assert.notEqual(answerTag('uid-a', '[]'), answerTag('uid-b', '[]'));
    assert.equal(answerTag('uid-a', '[]'), answerTag('uid-a', '[]'));
  });

  it('leave refusals and writes untagged', async () => {
    const refused = await rawGet('/api/v2/user/tavcodes', { 'py-appinstallid': 'nobody' });
    assert.equal(refused.status, 401);
    assert.equal(refused.headers.etag, undefined);
    const written = await dana.post('/api/v1/messages/read', { messageId: 'none' });
    assert.equal(written.headers.get('etag'), null);
  });

  // If-None-Match compares weakly: "abc" names W/"abc" because the W/ prefix is ignored. One
  // matching member of a list is enough, and * names any tag.
  for (const [header, tag, expected] of [
    ['W/"abc"', 'W/"abc"', true],
    ['"abc"', 'W/"abc"', true],
    ['W/"x", W/"abc"', 'W/"abc"', true],
    ['*', 'W/"abc"', true],
    ['W/"abd"', 'W/"abc"', false],
    ['', 'W/"abc"', false],
  ] as const) {
    it(`read If-None-Match ${JSON.stringify(header)} as ${expected ? 'naming' : 'not naming'} ${tag}`, () => {
      assert.equal(namesTag(header, tag), expected);
    });
  }

  it('let the simulator page send If-None-Match and read the ETag', async () => {
    // Neither if-none-match nor authorization is a header that browsers send across origins
    // unasked, so this preflight must allow them first.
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
    // Page scripts can't read ETag across origins unless the answer exposes it.
    assert.match(answer.headers.get('access-control-expose-headers') ?? '', /\bETag\b/);
  });
});

describe('compressed answers', () => {
  // In HTTP, deflate means the zlib format, hence inflateSync and not inflateRawSync.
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
      // Without Vary, a cache could hand the packed form to a client that can't decode it.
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
    // Guards the test's own premise: if the demo profile grew to 1024 bytes or more, this message
    // would give its size.
    assert.ok(plain.bytes.length < 1024, `the profile answer is ${plain.bytes.length} bytes`);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.deepEqual(small.bytes, plain.bytes);
  });
});
