import { Canvas, type Rgb } from './png.ts';

/** A place the tiles draw a neighbourhood of streets around, in decimal degrees. */
export interface TilePlace {
  latitude: number;
  longitude: number;
}

const TILE_SIZE = 256;
const MAX_TILE_ZOOM = 22;

const LAND: Rgb = [238, 234, 222];
const GRATICULE: Rgb = [206, 199, 182];
const BLOCKS: Rgb = [226, 218, 203];
const STREET: Rgb = [255, 255, 255];
const AVENUE: Rgb = [250, 232, 170];

/** Half the size of the neighbourhood drawn around a place, and the street spacing, in degrees. */
const HALF_LAT = 0.006;
const HALF_LNG = 0.008;
const STREET_STEP = 0.001;
/** Every fourth street is an avenue, drawn wider. */
const AVENUE_EVERY = 4;

const GRATICULE_STEPS = [30, 10, 5, 1, 0.5, 0.1, 0.05, 0.01, 0.005, 0.001, 0.0005, 0.0001];

/** Web Mercator: the world's width in pixels at a zoom. */
const worldPixels = (zoom: number) => TILE_SIZE * 2 ** zoom;

function pixelX(longitude: number, zoom: number): number {
  return ((longitude + 180) / 360) * worldPixels(zoom);
}

function pixelY(latitude: number, zoom: number): number {
  const phi = (Math.max(-85.05, Math.min(85.05, latitude)) * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * worldPixels(zoom);
}

function longitudeAt(x: number, zoom: number): number {
  return (x / worldPixels(zoom)) * 360 - 180;
}

function latitudeAt(y: number, zoom: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / worldPixels(zoom)))) * 180) / Math.PI;
}

/** Whether (z, x, y) names a tile of the world. */
export function isTile(z: number, x: number, y: number): boolean {
  const count = 2 ** z;
  return (
    Number.isInteger(z) &&
    Number.isInteger(x) &&
    Number.isInteger(y) &&
    z >= 0 &&
    z <= MAX_TILE_ZOOM &&
    x >= 0 &&
    y >= 0 &&
    x < count &&
    y < count
  );
}

/**
 * One 256-pixel map tile as a PNG: plain land, a graticule whose spacing follows the zoom, and
 * around each place a block of streets (avenues every fourth street) once the zoom shows them.
 */
export function drawTile(z: number, x: number, y: number, places: readonly TilePlace[]): Buffer {
  const canvas = new Canvas(TILE_SIZE, TILE_SIZE, LAND);
  const left = x * TILE_SIZE;
  const top = y * TILE_SIZE;
  const west = longitudeAt(left, z);
  const east = longitudeAt(left + TILE_SIZE, z);
  const north = latitudeAt(top, z);
  const south = latitudeAt(top + TILE_SIZE, z);
  const localX = (longitude: number) => Math.round(pixelX(longitude, z) - left);
  const localY = (latitude: number) => Math.round(pixelY(latitude, z) - top);
  const pixelsPerDegree = worldPixels(z) / 360;

  const streetPixels = STREET_STEP * pixelsPerDegree;
  for (const place of places) {
    const n = place.latitude + HALF_LAT;
    const s = place.latitude - HALF_LAT;
    const w = place.longitude - HALF_LNG;
    const e = place.longitude + HALF_LNG;
    if (s > north || n < south || w > east || e < west) continue;
    const x0 = localX(w);
    const y0 = localY(n);
    // At least a few pixels, so a far-out view still shows where the listings are.
    canvas.rect(x0, y0, Math.max(3, localX(e) - x0), Math.max(3, localY(s) - y0), BLOCKS);
    if (streetPixels < 4) continue;
    const width = Math.max(1, Math.min(14, Math.round(streetPixels / 8)));
    for (let i = 0; i * STREET_STEP <= 2 * HALF_LNG + 1e-9; i++) {
      const avenue = i % AVENUE_EVERY === 0;
      const sx = localX(w + i * STREET_STEP);
      const size = avenue ? width * 2 : width;
      canvas.rect(sx - Math.floor(size / 2), y0, size, localY(s) - y0, avenue ? AVENUE : STREET);
    }
    for (let i = 0; i * STREET_STEP <= 2 * HALF_LAT + 1e-9; i++) {
      const sy = localY(s + i * STREET_STEP);
      canvas.rect(x0, sy - Math.floor(width / 2), localX(e) - x0, width, STREET);
    }
  }

  // The graticule: the finest step that keeps its lines at least 96 pixels apart.
  const step = [...GRATICULE_STEPS].reverse().find((candidate) => candidate * pixelsPerDegree >= 96) ?? 30;
  for (let lng = Math.ceil(west / step) * step; lng <= east; lng += step) {
    canvas.rect(localX(lng), 0, 1, TILE_SIZE, GRATICULE);
  }
  for (let lat = Math.ceil(south / step) * step; lat <= north; lat += step) {
    canvas.rect(0, localY(lat), TILE_SIZE, 1, GRATICULE);
  }
  return canvas.png();
}
