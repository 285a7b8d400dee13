import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { AuthEmulator, freePort } from '../src/AuthEmulator.ts';
import type { OutboxEntry, OutboxKind } from '../src/contract.ts';
import { buildServer } from '../src/server.ts';
import type { Services } from '../src/Services.ts';
import { PROJECT_ID, settingsFromEnv, type ServerSettings } from '../src/settings.ts';

export const PASSWORD = 'Corvanta123';
export const LINK_BASE = 'https://links.test.corvanta.example';
/** The simulator's page as the test servers know it (the only origin they answer browsers on). */
export const WEB_ORIGIN = 'http://localhost:8080';

let emulator: Promise<string> | undefined;

/**
 * The Auth emulator of this test run: the one test/run.ts started (CORVANTA_TEST_AUTH_HOST), or,
 * when a test file runs alone, one started here on a free port and stopped when the file ends.
 */
function authHost(): Promise<string> {
  if (process.env.CORVANTA_TEST_AUTH_HOST) return Promise.resolve(process.env.CORVANTA_TEST_AUTH_HOST);
  emulator ??= (async () => {
    const started = await AuthEmulator.start({
      host: '127.0.0.1',
      port: await freePort(),
      projectId: PROJECT_ID,
      workDir: fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-emulator-')),
    });
    after(() => started.stop());
    return started.hostPort;
  })();
  return emulator;
}

export interface TestServer {
  url: string;
  authHost: string;
  app: FastifyInstance;
  services: Services;
  dataDir: string;
  close(): Promise<void>;
}

/** A real server on a free port over a fresh SQLite file in a temporary folder, seeded, with the dev API. */
export async function startServer(overrides: Partial<ServerSettings> = {}): Promise<TestServer> {
  const host = await authHost();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-test-'));
  const settings = settingsFromEnv({
    dataDir,
    authEmulatorHost: host,
    devApi: true,
    linkBase: LINK_BASE,
    demoPassword: PASSWORD,
    webOrigins: [WEB_ORIGIN],
    ...overrides,
  });
  const { app, services } = await buildServer(settings);
  await services.prepare({ reset: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    authHost: host,
    app,
    services,
    dataDir,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs in at the emulator's REST endpoint, as the client SDK would, and answers the ID token. */
export async function idTokenFor(host: string, email: string, password = PASSWORD): Promise<string> {
  const response = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=test-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as { idToken?: string; error?: { message: string } };
  if (!body.idToken) throw new Error(`Sign-in of ${email} failed: ${body.error?.message}`);
  return body.idToken;
}

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export async function call<T = any>(
  url: string,
  method: string,
  pathname: string,
  options: { headers?: Record<string, string>; body?: unknown; raw?: string } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...options.headers };
  let body: string | undefined;
  if (options.raw !== undefined) body = options.raw;
  else if (options.body !== undefined) body = JSON.stringify(options.body);
  // The dev API takes POSTs only as JSON: a bare POST sends an empty object.
  else if (method === 'POST' && pathname.startsWith('/dev/')) body = '{}';
  if (body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['content-type'] = 'application/json';
  }
  const response = await fetch(`${url}${pathname}`, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    // Not JSON: keep the text.
  }
  return { status: response.status, body: parsed as T, headers: response.headers };
}

/** A signed-in app install: the ID token and the device session of the login answer. */
export interface Device {
  email: string;
  installId: string;
  headers: Record<string, string>;
  get<T = any>(pathname: string): Promise<Answer<T>>;
  post<T = any>(pathname: string, body?: unknown): Promise<Answer<T>>;
  put<T = any>(pathname: string, body?: unknown): Promise<Answer<T>>;
}

function deviceFor(server: TestServer, email: string, headers: Record<string, string>, installId: string): Device {
  return {
    email,
    installId,
    headers,
    get: (p) => call(server.url, 'GET', p, { headers }),
    post: (p, body) => call(server.url, 'POST', p, { headers, body }),
    put: (p, body) => call(server.url, 'PUT', p, { headers, body }),
  };
}

let installCounter = 0;

export async function login(
  server: TestServer,
  email: string,
  password = PASSWORD,
  installId?: string,
): Promise<Device> {
  const idToken = await idTokenFor(server.authHost, email, password);
  const install = installId ?? `test-install-${++installCounter}`;
  const answer = await call(server.url, 'POST', '/api/v1/user/login', {
    headers: { authorization: `Bearer ${idToken}`, 'py-appinstallid': install },
  });
  if (answer.status !== 200)
    throw new Error(`Login of ${email} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  const token = answer.headers.get('py-devicesessiontoken');
  if (!token) throw new Error('The login answer carries no session token');
  return deviceFor(
    server,
    email,
    { authorization: `Bearer ${idToken}`, 'py-appinstallid': install, 'py-devicesessiontoken': token },
    install,
  );
}

/** The root entry of an error body ({path: ""}). */
export function rootEntry(body: { errors?: { path: string; errorCode: string; message: string }[] }) {
  return body.errors?.find((e) => e.path === '');
}

export function entryAt(body: { errors?: { path: string; errorCode: string; message: string }[] }, pathName: string) {
  return body.errors?.find((e) => e.path === pathName);
}

/** The newest e-mail or text message to that recipient, read through the dev API. */
export async function latestMessage(server: TestServer, to: string, kind: OutboxKind = 'email'): Promise<OutboxEntry> {
  const answer = await call<OutboxEntry[]>(server.url, 'GET', `/dev/outbox?to=${encodeURIComponent(to)}&kind=${kind}`);
  const latest = answer.body[0];
  if (!latest) throw new Error(`No ${kind} to ${to} in the outbox`);
  return latest;
}
