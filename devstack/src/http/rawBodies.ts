import type { FastifyInstance } from 'fastify';

/** Takes every body of the scope as bytes (the file store's chunks come without a Content-Type). */
export function acceptRawBodies(scope: FastifyInstance, bodyLimit: number): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit }, (_request, body, done) => done(null, body));
}
