/*
 * Registers one hook that adds an entry to the request log once the response has been sent, so the
 * entry carries the final status and the elapsed time.
 */
import type { FastifyInstance } from 'fastify';

import { redactBody, redactHeaders, redactUrl, type RequestLog } from '../services/RequestLog.ts';
import { isUnder } from './RequestGuard.ts';
import { requestPathOf } from './requestPath.ts';

/** Keeps each answered API and file store request in the log, its secrets redacted. */
export function logRequests(app: FastifyInstance, log: RequestLog): void {
  app.addHook('onResponse', async (request, reply) => {
    // `isUnder` compares decoded paths, so "/%61pi/v1/user" is logged as an API request too.
    if (request.method === 'OPTIONS' || !(isUnder(request, '/api') || isUnder(request, '/v0'))) return;
    log.add({
      at: new Date().toISOString(),
      method: request.method,
      url: redactUrl(request.url),
      path: requestPathOf(request),
      headers: redactHeaders(request.headers),
      body: redactBody(request.body),
      status: reply.statusCode,
      durationMs: Math.round(reply.elapsedTime * 100) / 100,
    });
  });
}
