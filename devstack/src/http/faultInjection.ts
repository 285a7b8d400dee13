import type { FastifyInstance } from 'fastify';

import { FaultInjector } from '../services/FaultInjector.ts';
import { isUnder } from './RequestGuard.ts';
import { requestPathOf } from './requestPath.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Answers (or slows down, or drops) the API, file store and picture requests a fault armed
 * through the dev API names, before any route sees them; the dev API itself is never faulted.
 */
export function injectFaults(app: FastifyInstance, faults: FaultInjector): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || isUnder(request, '/dev')) return;
    const fault = faults.take(request.method, requestPathOf(request));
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
}
