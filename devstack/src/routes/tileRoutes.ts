import { NEARBY_LISTINGS } from '../seed/nearbyListings.ts';
import { SEED_PROPERTIES } from '../seed/seedData.ts';
import { drawTile, isTile, type TilePlace } from '../util/mapTiles.ts';
import type { RoutePlugin } from './RoutePlugin.ts';

const PLACES: readonly TilePlace[] = [...SEED_PROPERTIES, ...NEARBY_LISTINGS].map((p) => ({
  latitude: p.latitude,
  longitude: p.longitude,
}));

const MAX_CACHED = 2000;
const cache = new Map<string, Buffer>();

/**
 * Map tiles for the simulator's map, drawn here so it needs no outside service: the XYZ
 * template is "<server>/tiles/{z}/{x}/{y}.png". They show plain land, a graticule and streets
 * around the seeded listings.
 */
export const tileRoutes: RoutePlugin = async (app) => {
  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const match = /^(\d{1,8})\.png$/.exec(file);
    const numbers = [z, x, match?.[1] ?? ''].map((text) => (/^\d{1,8}$/.test(text) ? Number(text) : Number.NaN));
    const [zoom, column, row] = numbers as [number, number, number];
    if (!match || !isTile(zoom, column, row)) {
      return reply.code(404).send({ status: 404, message: 'There is no such map tile.', errors: [] });
    }
    const key = `${zoom}/${column}/${row}`;
    let bytes = cache.get(key);
    if (!bytes) {
      bytes = drawTile(zoom, column, row, PLACES);
      if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value!);
      cache.set(key, bytes);
    }
    reply.header('Content-Type', 'image/png');
    reply.header('Cache-Control', 'public, max-age=3600');
    return reply.send(bytes);
  });
};
