import type { FastifyRequest } from 'fastify';

import type { ServerSettings } from '../settings.ts';

/** The origin links to this server's own files use: the configured public address, or the one the request came to. */
export function requestOrigin(request: FastifyRequest, settings: ServerSettings): string {
  if (settings.publicUrl) return settings.publicUrl.replace(/\/+$/, '');
  return `${request.protocol}://${request.host}`;
}
