import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { ApiError } from './http/ApiError.ts';
import { registerConditionalAnswers } from './http/conditionalAnswers.ts';
import { isUnder, requestGuard, routedPathOf } from './http/RequestGuard.ts';
import { drainUnreadBodies } from './http/UnreadBody.ts';
import { apiRoutes } from './routes/apiRoutes.ts';
import { devRoutes } from './routes/devRoutes.ts';
import { registerMediaRoutes } from './routes/mediaRoutes.ts';
import { registerPageRoutes } from './routes/pageRoutes.ts';
import { registerStorageRoutes } from './routes/storageRoutes.ts';
import { registerTileRoutes } from './routes/tileRoutes.ts';
import { FaultInjector } from './services/FaultInjector.ts';
import { RateLimitedError } from './services/RateLimiter.ts';
import { MAX_OBJECT_BYTES } from './services/FileStore.ts';
import { redactBody, redactHeaders, redactUrl } from './services/RequestLog.ts';
import { Services } from './Services.ts';
import { TAG_SECRET_FILE, type ServerSettings } from './settings.ts';
import { dataFolderSecret } from './util/dataFolderSecret.ts';

const API_BODY_LIMIT = 1024 * 1024;

export const EXPOSED_HEADERS = [
  'PY-DeviceSessionToken',
  'X-Goog-Upload-Status',
  'X-Goog-Upload-URL',
  'X-Goog-Upload-Size-Received',
  'X-Goog-Upload-Chunk-Granularity',
  'X-Goog-Upload-Control-URL',
  'ETag',
  // A phone reads the server's clock from every answer; a browser only from an exposed header.
  'Date',
];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The path the router matched, as faults and the request log name it ("%2F" kept, so file store objects stay one segment). */
function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? request.url;
  return routedPathOf(url) ?? url.split('?')[0]!;
}

/** Takes every body as bytes (the file store's chunks come without a Content-Type). */
function acceptRawBodies(scope: FastifyInstance, bodyLimit: number): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit }, (_request, body, done) => done(null, body));
}

/** The key of the answers' tags: CORVANTA_TAG_SECRET, else the one made for the data folder. */
function tagKeyOf(settings: ServerSettings): Buffer {
  return Buffer.from(settings.tagSecret ?? dataFolderSecret(settings.dataDir, TAG_SECRET_FILE), 'hex');
}

export interface ServerOptions {
  /** Fastify's logger setting: false (quiet), true, or a pino options object. */
  logger?: boolean | Record<string, unknown>;
}

/** The Corvanta reference server: API, file store, pictures and, when the settings ask for it, the dev API. */
export async function buildServer(
  settings: ServerSettings,
  options: ServerOptions = {},
): Promise<{ app: FastifyInstance; services: Services }> {
  const services = new Services(settings);
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: API_BODY_LIMIT,
    forceCloseConnections: true,
  });

  // Browsers may call this server only from the simulator's own pages.
  const webOrigins = new Set(settings.webOrigins);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || webOrigins.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    exposedHeaders: EXPOSED_HEADERS,
    maxAge: 600,
  });

  app.addHook('onRequest', requestGuard(settings));
  drainUnreadBodies(app);

  if (settings.devApi) {
    await app.register(websocket);

    // Faults answer (or slow down) API, file store and picture requests; the dev API itself is never faulted.
    app.addHook('onRequest', async (request, reply) => {
      if (request.method === 'OPTIONS' || isUnder(request, '/dev')) return;
      const fault = services.faults.take(request.method, pathOf(request));
      if (!fault) return;
      if (fault.delayMs > 0) await sleep(fault.delayMs);
      if (fault.drop) {
        request.raw.socket.destroy();
        return reply.hijack();
      }
      if (fault.status !== undefined) {
        const body = fault.body ?? FaultInjector.defaultBody(fault.status);
        if (fault.contentType) reply.type(fault.contentType);
        return reply
          .code(fault.status)
          .send(typeof body === 'string' || !fault.contentType ? body : JSON.stringify(body));
      }
    });

    app.addHook('onResponse', async (request, reply) => {
      if (request.method === 'OPTIONS' || !(isUnder(request, '/api') || isUnder(request, '/v0'))) return;
      services.requestLog.add({
        at: new Date().toISOString(),
        method: request.method,
        url: redactUrl(request.url),
        path: pathOf(request),
        headers: redactHeaders(request.headers),
        body: redactBody(request.body),
        status: reply.statusCode,
        durationMs: Math.round(reply.elapsedTime * 100) / 100,
      });
    });
  }

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof RateLimitedError) reply.header('Retry-After', String(error.retryAfterS));
    if (error instanceof ApiError) return reply.code(error.status).send(error.body);
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    const message =
      status === 413
        ? 'The request body is too large.'
        : status >= 500
          ? 'The server could not handle this request. Please try again.'
          : error.message;
    const code = status === 413 ? 'tooLarge' : status >= 500 ? 'serverError' : (error.code ?? 'invalid');
    return reply.code(status).send(new ApiError(status, message, [{ path: '', message, errorCode: code }]).body);
  });

  app.setNotFoundHandler((request, reply) => {
    const error = ApiError.notFound(`There is no ${request.method} ${pathOf(request)}.`);
    return reply.code(404).send(error.body);
  });

  await app.register(async (api) => {
    acceptRawBodies(api, API_BODY_LIMIT);
    // The API's and dev API's JSON answers: tagged, answered 304 when unchanged, compressed.
    await registerConditionalAnswers(api, tagKeyOf(settings));
    // JSON bodies are read here, so a malformed one gets the usual error body.
    api.addHook('preValidation', async (request) => {
      const raw = request.body;
      if (!Buffer.isBuffer(raw)) return;
      if (raw.length === 0) {
        request.body = undefined;
        return;
      }
      try {
        request.body = JSON.parse(raw.toString('utf8')) as unknown;
      } catch {
        throw ApiError.badRequest('', 'The request body is not valid JSON.', 'invalidJson');
      }
    });
    await api.register(apiRoutes, { services });
    if (settings.devApi) await api.register(devRoutes, { services });
  });

  await app.register(async (storage) => {
    acceptRawBodies(storage, MAX_OBJECT_BYTES + 1024 * 1024);
    registerStorageRoutes(storage, services);
  });

  registerMediaRoutes(app);
  registerTileRoutes(app);
  if (settings.devApi) registerPageRoutes(app);

  app.addHook('onClose', async () => {
    await services.close();
  });

  return { app, services };
}
