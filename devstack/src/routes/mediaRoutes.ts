import { agentPicture, propertyPicture } from '../util/png.ts';
import type { RoutePlugin } from './RoutePlugin.ts';

const cache = new Map<string, Buffer>();

function cached(key: string, make: () => Buffer): Buffer {
  let bytes = cache.get(key);
  if (!bytes) {
    bytes = make();
    if (cache.size >= 500) cache.clear();
    cache.set(key, bytes);
  }
  return bytes;
}

/** Pictures of the listings and their agents, drawn on first request. */
export const mediaRoutes: RoutePlugin = async (app) => {
  app.get('/media/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    const match = /^([A-Za-z0-9-]{1,64})\.png$/.exec(file);
    if (!match || (kind !== 'properties' && kind !== 'agents')) {
      return reply.code(404).send({ status: 404, message: 'Not found.', errors: [] });
    }
    const key = `${kind}/${match[1]}`;
    const bytes = cached(key, () => (kind === 'properties' ? propertyPicture(key) : agentPicture(key)));
    reply.header('Content-Type', 'image/png');
    reply.header('Cache-Control', 'public, max-age=86400');
    return reply.send(bytes);
  });
};
