import type { FastifyRequest } from 'fastify';

import { routedPathOf } from './RequestGuard.ts';

/** The path the router matched, as faults, the request log and the not-found answer name it ("%2F" kept, so file store objects stay one segment). */
export function requestPathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? request.url;
  return routedPathOf(url) ?? url.split('?')[0]!;
}
