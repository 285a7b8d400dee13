import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import { NEARBY_LISTINGS } from '../src/seed/nearbyListings.ts';
import { haversineMiles } from '../src/services/PropertyService.ts';
import { login, startServer, type Device, type TestServer } from './helpers.ts';

let server: TestServer;
let dana: Device;

before(async () => {
  server = await startServer();
  dana = await login(server, 'dana@example.com');
});
after(() => server.close());

const DEMO = { latitude: 40.7128, longitude: -74.006 };

/** The tile (x, y) holding a point at a zoom, in Web Mercator. */
function tileOf(latitude: number, longitude: number, z: number): [number, number] {
  const n = 2 ** z;
  const phi = (latitude * Math.PI) / 180;
  return [
    Math.floor(((longitude + 180) / 360) * n),
    Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n),
  ];
}

/** The distinct RGB colours of a PNG the tile route drew (8-bit truecolour, filter 0 rows). */
function coloursOf(png: Buffer): Set<string> {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  assert.deepEqual([width, height], [256, 256]);
  const idat = png.indexOf('IDAT');
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  const colours = new Set<string>();
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * (width * 3 + 1) + 1 + x * 3;
      colours.add(`${raw[i]},${raw[i + 1]},${raw[i + 2]}`);
    }
  }
  return colours;
}

async function tile(path: string): Promise<Response> {
  return fetch(`${server.url}/tiles/${path}`);
}

describe('map tiles', () => {
  it('draws streets around a seeded listing and plain land far from any', async () => {
    const [x, y] = tileOf(40.7287, -74.0003, 16);
    const near = await tile(`16/${x}/${y}.png`);
    assert.equal(near.status, 200);
    assert.equal(near.headers.get('content-type'), 'image/png');
    const streets = coloursOf(Buffer.from(await near.arrayBuffer()));
    assert.ok(streets.has('255,255,255'), 'white streets');

    const [fx, fy] = tileOf(-40, 100, 16);
    const far = coloursOf(Buffer.from(await (await tile(`16/${fx}/${fy}.png`)).arrayBuffer()));
    assert.ok(!far.has('255,255,255'), 'no streets in the middle of nowhere');
    assert.ok(far.size <= 2, 'land and graticule only');
  });

  it('answers 404 for addresses that are not tiles of the world', async () => {
    for (const path of ['3/8/0.png', '3/0/-1.png', '23/0/0.png', '1/0/0.jpg', 'a/0/0.png', '3/1.5/0.png']) {
      assert.equal((await tile(path)).status, 404, path);
    }
  });
});

describe('seeded nearby listings', () => {
  it('puts some listings within the 10-mile search of the demo position and others beyond it', async () => {
    const distances = NEARBY_LISTINGS.map((p) =>
      haversineMiles(DEMO.latitude, DEMO.longitude, p.latitude, p.longitude),
    );
    assert.ok(distances.filter((d) => d <= 10).length >= 5);
    assert.ok(distances.filter((d) => d > 10).length >= 5);

    const near = await dana.get(`/api/v1/properties?latitude=${DEMO.latitude}&longitude=${DEMO.longitude}&distance=10`);
    const nearIds = new Set((near.body as { propertyId: string }[]).map((p) => p.propertyId));
    assert.ok(nearIds.has('2001'));
    assert.ok(!nearIds.has('2009'));
    // Panned to White Plains, the search finds listings the first one did not.
    const moved = await dana.get('/api/v1/properties?latitude=41.03&longitude=-73.77&distance=10');
    const movedIds = (moved.body as { propertyId: string }[]).map((p) => p.propertyId);
    assert.ok(['2009', '2010', '2011'].every((id) => movedIds.includes(id)));
  });

  it('gives the listings no lockbox in the simulator and no codes', async () => {
    const lockboxes = (await (await fetch(`${server.url}/dev/lockboxes`)).json()) as { propertyId: string }[];
    assert.ok(lockboxes.length > 0);
    assert.ok(lockboxes.every((l) => !l.propertyId.startsWith('20')));
    const mine = (await dana.get('/api/v1/properties/my')).body as { propertyId: string }[];
    assert.ok(mine.every((p) => !p.propertyId.startsWith('20')));
  });
});
