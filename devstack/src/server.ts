import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { ApiError } from './http/ApiError.ts';
import { registerConditionalAnswers } from './http/conditionalAnswers.ts';
import { injectFaults } from './http/faultInjection.ts';
import { requestGuard } from './http/RequestGuard.ts';
import { logRequests } from './http/requestLogging.ts';
import { requestPathOf } from './http/requestPath.ts';
import { acceptRawBodies } from './http/rawBodies.ts';
import { drainUnreadBodies } from './http/UnreadBody.ts';
import { apiRoutes } from './routes/apiRoutes.ts';
import { devRoutes } from './routes/devRoutes.ts';
import { mediaRoutes } from './routes/mediaRoutes.ts';
import { pageRoutes } from './routes/pageRoutes.ts';
import { storageRoutes } from './routes/storage/storageRoutes.ts';
import { tileRoutes } from './routes/tileRoutes.ts';
import { RateLimitedError } from './services/RateLimiter.ts';
import { Services } from './Services.ts';
import { TAG_SECRET_FILE, type ServerSettings } from './settings.ts';
import { dataFolderSecret } from './util/dataFolderSecret.ts';

const API_BODY_LIMIT = 1024 * 1024;

const EXPOSED_HEADERS = [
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
    // Faults answer before any route; the log keeps what the API and the file store answered.
    injectFaults(app, services.faults);
    logRequests(app, services.requestLog);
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
    const error = ApiError.notFound(`There is no ${request.method} ${requestPathOf(request)}.`);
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

  await app.register(storageRoutes, { services });
  await app.register(mediaRoutes, { services });
  await app.register(tileRoutes, { services });
  if (settings.devApi) await app.register(pageRoutes, { services });

  app.addHook('onClose', async () => {
    await services.close();
  });

  return { app, services };
}
