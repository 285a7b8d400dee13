/*
 * Sends request bodies that the server turns down and checks that the client still gets to read a
 * proper error answer instead of losing the connection. The first test turns the server's printed
 * route tree into concrete paths and posts too much to them over a raw TCP connection, once with a
 * Content-Length and once chunked. The second covers a refusal by content type, and the last goes
 * through the Firebase client SDK. One server, started before the tests and closed after them,
 * serves the whole run.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectStorageEmulator, getStorage, ref, uploadBytes, type StorageError } from 'firebase/storage';

import { MAX_OBJECT_BYTES } from '../src/services/FileStore.ts';
import { PASSWORD, startServer, type TestServer } from './helpers.ts';

const BUCKET = 'demo-corvanta.appspot.com';
const MiB = 1024 * 1024;

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/** Every route the server has, read from Fastify's route tree (so a new endpoint is covered too). */
function routesOf(app: FastifyInstance): { method: string; url: string }[] {
  const routes: { method: string; url: string }[] = [];
  const parents: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Group 1 is the indent in cells of four characters, group 2 a piece of the path, and group 3
    // the methods, which is missing on a node that only lends its prefix to the nodes below.
    const match = /^((?:[│ ] {3})*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!match) continue;
    // For "│   └── /login (POST, PUT)" the indent is 4 characters and the depth 1, so the url is
    // parents[0] plus "/login" and two routes are pushed.
    const depth = match[1]!.length / 4;
    // Cutting the list to the depth drops branches already left, so parents[depth - 1] is this
    // line's own parent.
    parents.length = depth;
    const url = (parents[depth - 1] ?? '') + match[2]!;
    parents[depth] = url;
    for (const method of match[3]?.split(', ') ?? []) routes.push({ method, url });
  }
  return routes;
}

/**
 * A parameter not listed here becomes "x" in pathFor. The slashes of the object name are encoded
 * as %2F, so it stays a single path segment.
 */
const SAMPLE_PARAMS: Record<string, string> = {
  serial: '00481516',
  bucket: BUCKET,
  object: encodeURIComponent('profile_photos/demo-dana/photo.jpg'),
};

/** A concrete path for a route pattern (":serial" and the like filled in). */
const pathFor = (pattern: string) =>
  pattern.replace(/:(\w+)/g, (_all, name: string) => SAMPLE_PARAMS[name] ?? 'x').replace(/\*$/, 'x');

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * One keep-alive connection that sends requests as a client would: the headers, then the body
 * in 64 KiB writes whatever the server answers meanwhile. A write that fails, or a connection
 * that ends, is reported as the broken connection an app would see.
 */
class Connection {
  private readonly socket: net.Socket;
  /**
   * Bytes that have arrived but that no answer has taken yet; they carry over from one request to
   * the next.
   */
  private received = Buffer.alloc(0);
  private broken: string | null = null;
  /**
   * Wakes the one answer() that is waiting. There is a single slot, so requests on a connection
   * must be awaited one after another.
   */
  private waiting: (() => void) | null = null;

  constructor(port: number) {
    this.socket = net.connect(port, '127.0.0.1');
    this.socket.on('data', (chunk: Buffer) => {
      this.received = Buffer.concat([this.received, chunk]);
      this.waiting?.();
    });
    const fail = (reason: string) => {
      // The first reason wins, so a later event does not hide what broke the connection.
      this.broken ??= reason;
      this.waiting?.();
    };
    this.socket.on('error', (error: NodeJS.ErrnoException) => fail(error.code ?? error.message));
    this.socket.on('end', () => fail('the server ended the connection'));
  }

  async request(
    method: string,
    path: string,
    body: Buffer | null,
    { chunked = false, contentType = 'application/json' } = {},
  ): Promise<RawAnswer> {
    const head = [`${method} ${path} HTTP/1.1`, 'Host: 127.0.0.1', 'Connection: keep-alive'];
    if (body) {
      head.push(`Content-Type: ${contentType}`);
      head.push(chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${body.length}`);
    }
    // Reading starts before anything is written, so an answer sent in the middle of the upload is
    // parsed as it arrives. It is awaited only after the whole body has gone out.
    const answer = this.answer();
    await this.write(Buffer.from(`${head.join('\r\n')}\r\n\r\n`));
    for (let at = 0; body && at < body.length && !this.broken; at += 64 * 1024) {
      const piece = body.subarray(at, at + 64 * 1024);
      // A chunk is its length in hex, the bytes and a line break: a full piece of 65536 bytes goes
      // out as "10000", then the data. The bodies sent here are spaces, one byte each as text, so
      // putting the piece into a string keeps that length true.
      await this.write(chunked ? Buffer.from(`${piece.length.toString(16)}\r\n${piece}\r\n`) : piece);
    }
    // The zero-length chunk ends a chunked body; without it the server would go on waiting for
    // more.
    if (body && chunked && !this.broken) await this.write(Buffer.from('0\r\n\r\n'));
    if (this.broken) throw new Error(`broken connection: ${this.broken}`);
    return answer;
  }

  close(): void {
    this.socket.destroy();
  }

  /**
   * Resolves once the socket is done with the bytes, even if the write failed: the failure is
   * reported by the 'error' event, which sets broken.
   */
  private write(bytes: Buffer): Promise<void> {
    return new Promise((resolve) => this.socket.write(bytes, () => resolve()));
  }

  /** The next whole answer (its Content-Length says where it ends). */
  private async answer(): Promise<RawAnswer> {
    for (;;) {
      const end = this.received.indexOf('\r\n\r\n');
      if (end >= 0) {
        const [statusLine, ...lines] = this.received.subarray(0, end).toString('latin1').split('\r\n');
        const headers: Record<string, string> = {};
        for (const line of lines) {
          const colon = line.indexOf(':');
          headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
        }
        const length = Number(headers['content-length'] ?? 0);
        // With the blank line found at 120 and a Content-Length of 30, the answer is whole at 120
        // + 4 + 30 = 154 bytes. Until then the loop waits for more data and parses the headers
        // again.
        if (this.received.length >= end + 4 + length) {
          const body = this.received.subarray(end + 4, end + 4 + length).toString('utf8');
          this.received = this.received.subarray(end + 4 + length);
          return { status: Number(statusLine!.split(' ')[1]), headers, body };
        }
      }
      // Checked only after the parsing, so an answer that is already here whole is still returned
      // when the connection ends behind it.
      if (this.broken) throw new Error(`broken connection: ${this.broken}`);
      // Nothing is awaited between the checks above and setting the waiter, so no data event can
      // slip in between and be missed.
      await new Promise<void>((resolve) => (this.waiting = resolve));
      this.waiting = null;
    }
  }
}

describe('bodies over the limit', () => {
  it('every endpoint that takes a body answers 413 in its usual error form and keeps the connection', async () => {
    const port = Number(new URL(server.url).port);
    const routes = routesOf(server.app).filter((route) => ['POST', 'PUT', 'DELETE'].includes(route.method));
    // Guards against a route tree that no longer parses: with no routes found, the loop below
    // would pass without testing anything.
    assert.ok(routes.length >= 30, `found only ${routes.length} routes`);
    routes.push({ method: 'POST', url: '/api/v1/no/such/endpoint' });
    // Failures are gathered, and assertions thrown in the loop are caught into the same list, so
    // one run names each failing route instead of stopping at the first.
    const failures: string[] = [];
    for (const { method, url } of routes) {
      const isFileStore = url.startsWith('/v0/');
      // Past the file store's body limit (an object and its metadata part), or past the API's 1 MiB.
      const body = Buffer.alloc(isFileStore ? MAX_OBJECT_BYTES + 5 * MiB : 5 * MiB, 0x20);
      // With a Content-Length the server can refuse from the headers; a chunked body announces no
      // size, so the excess shows only while counting what arrives.
      for (const chunked of [false, true]) {
        const name = `${method} ${url}${chunked ? ' (chunked)' : ''}`;
        // A fresh connection for each case keeps one that broke from spoiling the next.
        const connection = new Connection(port);
        try {
          const answer = await connection.request(method, pathFor(url), body, { chunked });
          const parsed = JSON.parse(answer.body) as Record<string, any>;
          if (answer.status !== 413) failures.push(`${name}: ${answer.status}`);
          if (isFileStore) {
            assert.deepEqual(parsed, { error: { code: 413, message: 'The file is too large.' } }, name);
          } else {
            assert.deepEqual(
              parsed,
              {
                status: 413,
                message: 'The request body is too large.',
                errors: [{ path: '', message: 'The request body is too large.', errorCode: 'tooLarge' }],
              },
              name,
            );
          }
          assert.notEqual(answer.headers.connection, 'close', `${name}: asks to close the connection`);
          // The real proof that the connection survived: body bytes left unread by the server
          // would be taken for the start of this request.
          const next = await connection.request('GET', '/api/v1/app/config', null);
          assert.equal(next.status, 200, `${name}: the next request on the connection`);
        } catch (error) {
          failures.push(`${name}: ${(error as Error).message}`);
        } finally {
          connection.close();
        }
      }
    }
    assert.deepEqual(failures, []);
  });

  it('a request refused before its body is read still gets its answer whole', async () => {
    const connection = new Connection(Number(new URL(server.url).port));
    try {
      // Not JSON: refused by its headers alone, with 5 MiB still on the way.
      const answer = await connection.request('POST', '/api/v1/user/login', Buffer.alloc(5 * MiB, 0x20), {
        contentType: 'text/plain',
      });
      assert.equal(answer.status, 415);
      assert.equal(
        (JSON.parse(answer.body) as { errors: { errorCode: string }[] }).errors[0]!.errorCode,
        'unsupportedMediaType',
      );
      assert.equal((await connection.request('GET', '/api/v1/app/config', null)).status, 200);
    } finally {
      connection.close();
    }
  });

  it('a photo over the limit fails in the client SDK with the 413, not as a lost connection', async () => {
    const app = initializeApp(
      { projectId: 'demo-corvanta', apiKey: 'test-api-key', storageBucket: BUCKET },
      'big-photo',
    );
    try {
      const auth = getAuth(app);
      connectAuthEmulator(auth, `http://${server.authHost}`, { disableWarnings: true });
      const storage = getStorage(app, `gs://${BUCKET}`);
      // Without an answer the SDK would retry for minutes; the 413 must end it at once.
      storage.maxUploadRetryTime = 5_000;
      const { hostname, port } = new URL(server.url);
      connectStorageEmulator(storage, hostname, Number(port));
      const { user } = await signInWithEmailAndPassword(auth, 'dana@example.com', PASSWORD);
      // Two sizes over the limit, one fairly close to it and one further off.
      for (const size of [21.5 * MiB, 25 * MiB]) {
        const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, 0x11)]);
        // A throw in the first handler of then() is not caught by the second, so an upload that
        // succeeds fails the test, while a rejection becomes the value to inspect.
        const error = await uploadBytes(ref(storage, `profile_photos/${user.uid}/photo.jpg`), photo).then(
          () => assert.fail(`an upload of ${size} bytes was taken`),
          (failure: StorageError) => failure,
        );
        assert.equal(error.status, 413, `${size} bytes: ${error.code} ${error.message}`);
      }
    } finally {
      // Firebase keeps apps by name for the whole process, so this one is removed even when an
      // assertion fails.
      await deleteApp(app);
    }
  });
});
