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
