import type { MapArea } from '@/platform/map/types';

import { MapPoint } from './MapPoint';

/** The sphere the map's distances are measured on, in metres. */
export const EARTH_RADIUS_M = 6378137;
/** The highest zoom the map offers. */
export const MAX_ZOOM = 21;
/** Half a mile and five miles: the radii of the initial and the smallest zoom. */
export const INITIAL_RADIUS_M = 804.67;
export const MIN_ZOOM_RADIUS_M = 8046.7;

export interface MapSize {
  width: number;
  height: number;
}

export interface LatLngBounds {
  northeast: MapPoint;
  southwest: MapPoint;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;

/**
 * The point reached from `point` after `distance` metres along the great circle that leaves
 * at `bearing` degrees clockwise from north.
 */
export function offset(point: MapPoint, distance: number, bearing: number): MapPoint {
  const delta = distance / EARTH_RADIUS_M;
  const theta = toRadians(bearing);
  const phi1 = toRadians(point.latitude);
  const lambda1 = toRadians(point.longitude);
  const phi2 = Math.asin(
    Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta),
  );
  const lambda2 =
    lambda1 +
    Math.atan2(
      Math.sin(theta) * Math.sin(delta) * Math.cos(phi1),
      Math.cos(delta) - Math.sin(phi1) * Math.sin(phi2),
    );
  return new MapPoint(toDegrees(phi2), toDegrees(lambda2));
}

/** The box around `center` whose corners lie `radius` metres away to the northeast and southwest. */
export function boundsFromRadius(center: MapPoint, radius: number): LatLngBounds {
  return { northeast: offset(center, radius, 45), southwest: offset(center, radius, -135) };
}

/** The zoom at which the box of `boundsFromRadius(center, radius)` fits `size`, at most 21. */
export function calculateZoom(center: MapPoint, radius: number, size: MapSize): number {
  const { northeast, southwest } = boundsFromRadius(center, radius);
  const latFraction = (toRadians(northeast.latitude) - toRadians(southwest.latitude)) / Math.PI;
  let lngDiff = northeast.longitude - southwest.longitude;
  if (lngDiff < 0) lngDiff += 360;
  const lngFraction = lngDiff / 360;
  const latZoom = Math.floor(Math.log2(size.height / 256 / latFraction));
  const lngZoom = Math.floor(Math.log2(size.width / 256 / lngFraction));
  return Math.min(latZoom, lngZoom, MAX_ZOOM);
}

/** Where a point lies on the Web Mercator square of side 1 (x east, y south), as tiles draw it. */
function mercator(point: MapPoint): { x: number; y: number } {
  const phi = toRadians(Math.max(-85.05, Math.min(85.05, point.latitude)));
  return {
    x: (point.longitude + 180) / 360,
    y: (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2,
  };
}

/** The point at `y` on the Web Mercator square (the inverse of `mercator`'s y). */
function latitudeAt(y: number): number {
  return toDegrees(Math.atan(Math.sinh(Math.PI * (1 - 2 * y))));
}

/** A camera's target and whole zoom. */
export interface FittedView {
  center: MapPoint;
  zoom: number;
}

/**
 * The view that shows every one of `points` inside `size`, at least `inset` points in from each
 * edge (room for a pin drawn above its point): the middle of their box on the map's projection
 * and the largest whole zoom at which the box fits, never closer than the zoom of a circle of
 * `radius` metres around the middle, nor beyond 21. Null for no points.
 */
export function fitPoints(
  points: readonly MapPoint[],
  size: MapSize,
  inset: number,
  radius: number,
): FittedView | null {
  if (points.length === 0) return null;
  const projected = points.map(mercator);
  const xs = projected.map((p) => p.x);
  const ys = projected.map((p) => p.y);
  const [west, east] = [Math.min(...xs), Math.max(...xs)];
  const [north, south] = [Math.min(...ys), Math.max(...ys)];
  const center = new MapPoint(latitudeAt((north + south) / 2), ((west + east) / 2) * 360 - 180);
  const width = Math.max(size.width - 2 * inset, 1);
  const height = Math.max(size.height - 2 * inset, 1);
  // A box of no width or height fits at any zoom along that side.
  const fits = (span: number, room: number) =>
    span > 0 ? Math.log2(room / 256 / span) : Number.POSITIVE_INFINITY;
  const boxZoom = Math.floor(Math.min(fits(east - west, width), fits(south - north, height)));
  const zoom = Math.min(boxZoom, calculateZoom(center, radius, size));
  return { center, zoom: Math.max(0, zoom) };
}

/**
 * The map's first view and its smallest zoom: every one of the user's properties (`mine`) in
 * view, with room for their pins, or, without any, half a mile around the device. The map may
 * zoom out to five miles around the device, or further when the user's properties need it.
 */
export function firstMapView(
  device: MapPoint,
  mine: readonly MapPoint[],
  size: MapSize,
  pinRoom: number,
): FittedView & { minZoom: number } {
  const fitted = fitPoints(mine, size, pinRoom, INITIAL_RADIUS_M) ?? {
    center: device,
    zoom: calculateZoom(device, INITIAL_RADIUS_M, size),
  };
  return {
    ...fitted,
    minZoom: Math.min(calculateZoom(device, MIN_ZOOM_RADIUS_M, size), fitted.zoom),
  };
}

/**
 * The area a map of `size` shows around `center` at `zoom` (256-point tiles): Apple's map takes
 * its first view only as such an area, not as a zoom.
 */
export function regionAt(center: MapPoint, zoom: number, size: MapSize): MapArea {
  const world = 256 * 2 ** zoom;
  const { y } = mercator(center);
  const north = latitudeAt(Math.max(0, y - size.height / 2 / world));
  const south = latitudeAt(Math.min(1, y + size.height / 2 / world));
  return {
    latitude: center.latitude,
    longitude: center.longitude,
    latitudeDelta: north - south,
    longitudeDelta: Math.min(360, (360 * size.width) / world),
  };
}
