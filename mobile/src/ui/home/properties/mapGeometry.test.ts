import {
  boundsFromRadius,
  calculateZoom,
  EARTH_RADIUS_M,
  INITIAL_RADIUS_M,
  MAX_ZOOM,
  MIN_ZOOM_RADIUS_M,
  firstMapView,
  fitPoints,
  regionAt,
  offset,
  type MapSize,
} from './mapGeometry';
import { MapPoint } from './MapPoint';

describe('MapPoint', () => {
  it.each([
    [190, -170],
    [180, -180],
    [-180, -180],
    [-190, 170],
    [540, -180],
    [-541, 179],
    [179.5, 179.5],
  ])('wraps longitude %p to %p', (longitude, expected) => {
    expect(new MapPoint(0, longitude).longitude).toBeCloseTo(expected, 9);
  });

  it.each([
    [91, 90],
    [-120, -90],
    [45.5, 45.5],
  ])('clamps latitude %p to %p', (latitude, expected) => {
    expect(new MapPoint(latitude, 0).latitude).toBe(expected);
  });

  it.each([
    ['40.7287', '-74.0003', { latitude: 40.7287, longitude: -74.0003 }],
    [' 1e1 ', '190', { latitude: 10, longitude: -170 }],
    ['.25', '-15e-1', { latitude: 0.25, longitude: -1.5 }],
    ['1e01', '+0', { latitude: 10, longitude: 0 }],
    ['abc', '1', null],
    ['', '1', null],
    ['1', undefined, null],
    ['Infinity', '1', null],
    ['0x10', '1', null],
    ['12,5', '1', null],
  ])('reads the texts %p, %p', (latitude, longitude, expected) => {
    const point = MapPoint.fromTexts(latitude, longitude);
    expect(point === null ? null : { ...point }).toEqual(expected);
  });
});

describe('offset', () => {
  it('moves the given distance along the bearing', () => {
    // A quarter of the circumference due north from the equator reaches the pole.
    const quarter = (Math.PI / 2) * EARTH_RADIUS_M;
    expect(offset(new MapPoint(0, 10), quarter, 0).latitude).toBeCloseTo(90, 6);
    // Due east along the equator, 1 degree is R·π/180 metres.
    const degree = (Math.PI / 180) * EARTH_RADIUS_M;
    const east = offset(new MapPoint(0, 10), degree, 90);
    expect(east.latitude).toBeCloseTo(0, 9);
    expect(east.longitude).toBeCloseTo(11, 9);
  });

  // Checked against the haversine distance and the initial bearing, away from the equator
  // too, where a degree of longitude is shorter than a degree of latitude.
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  function distanceAndBearing(from: MapPoint, to: MapPoint) {
    const [p1, p2] = [rad(from.latitude), rad(to.latitude)];
    const dl = rad(to.longitude - from.longitude);
    const h = Math.sin((p2 - p1) / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dl / 2) ** 2;
    const distance = 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
    const y = Math.sin(dl) * Math.cos(p2);
    const x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl);
    return { distance, bearing: ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360 };
  }

  it.each([
    [40.7, -74, 45],
    [40.7, -74, 90],
    [60, 10, 225],
    [-33.9, 151.2, 300],
    [70, -150, 135],
  ])('from %p, %p goes 50 km on bearing %p', (latitude, longitude, bearing) => {
    const start = new MapPoint(latitude, longitude);
    const end = offset(start, 50_000, bearing);
    const measured = distanceAndBearing(start, end);
    expect(measured.distance).toBeCloseTo(50_000, 3);
    expect(measured.bearing).toBeCloseTo(bearing, 9);
  });

  it('wraps a result across the antimeridian', () => {
    const degree = (Math.PI / 180) * EARTH_RADIUS_M;
    expect(offset(new MapPoint(0, 179.5), degree, 90).longitude).toBeCloseTo(-179.5, 9);
  });
});

describe('boundsFromRadius and calculateZoom', () => {
  it('puts the corners northeast and southwest of the centre', () => {
    const { northeast, southwest } = boundsFromRadius(new MapPoint(40.7, -74), 1000);
    expect(northeast.latitude).toBeGreaterThan(40.7);
    expect(northeast.longitude).toBeGreaterThan(-74);
    expect(southwest.latitude).toBeLessThan(40.7);
    expect(southwest.longitude).toBeLessThan(-74);
  });

  it('gives 13 and 10 for a 343 by 200 map at 0,0', () => {
    const center = new MapPoint(0, 0);
    const size = { width: 343, height: 200 };
    expect(calculateZoom(center, INITIAL_RADIUS_M, size)).toBe(13);
    expect(calculateZoom(center, MIN_ZOOM_RADIUS_M, size)).toBe(10);
    // The height decides there: a much wider map keeps the same zooms.
    expect(calculateZoom(center, INITIAL_RADIUS_M, { width: 3430, height: 200 })).toBe(13);
    // The width decides for a narrow map: lngZoom 15 on 343 points is 11 on 21 points.
    expect(calculateZoom(center, INITIAL_RADIUS_M, { width: 21, height: 200 })).toBe(11);
  });

  it('never goes above 21, however small the radius', () => {
    expect(calculateZoom(new MapPoint(0, 0), 0.01, { width: 343, height: 200 })).toBe(MAX_ZOOM);
    expect(calculateZoom(new MapPoint(40.7, -74), 0, { width: 343, height: 200 })).toBe(MAX_ZOOM);
  });

  it('adds 360 to a longitude span that crosses the antimeridian', () => {
    const size = { width: 343, height: 200 };
    expect(calculateZoom(new MapPoint(0, 179.999), INITIAL_RADIUS_M, size)).toBe(
      calculateZoom(new MapPoint(0, 0), INITIAL_RADIUS_M, size),
    );
  });
});

describe('fitPoints', () => {
  /** Where `point` is drawn on a map of `size` showing `view`, in points from the top left. */
  function pixelOf(point: MapPoint, view: { center: MapPoint; zoom: number }, size: MapSize) {
    const world = 256 * 2 ** view.zoom;
    const project = (p: MapPoint) => {
      const phi = (p.latitude * Math.PI) / 180;
      return {
        x: ((p.longitude + 180) / 360) * world,
        y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * world,
      };
    };
    const c = project(view.center);
    const p = project(point);
    return { x: p.x - c.x + size.width / 2, y: p.y - c.y + size.height / 2 };
  }
  const inside = (
    points: MapPoint[],
    view: { center: MapPoint; zoom: number },
    size: MapSize,
    inset: number,
  ) =>
    points.every((point) => {
      const { x, y } = pixelOf(point, view, size);
      return (
        x >= inset - 1e-6 &&
        x <= size.width - inset + 1e-6 &&
        y >= inset - 1e-6 &&
        y <= size.height - inset + 1e-6
      );
    });

  // Dana's six accesses: Manhattan, Brooklyn, Jersey City and Princeton, 42 miles away.
  const dana = [
    [40.7287, -74.0003],
    [40.7381, -74.0063],
    [40.6853, -73.9811],
    [40.7163, -74.0379],
    [40.7932, -73.974],
    [40.3503, -74.6593],
  ].map(([lat, lng]) => new MapPoint(lat, lng));
  const nearby = dana.slice(0, 5);
  const phone = { width: 358, height: 330 };

  it.each([
    ['six accesses, one 42 miles away', dana, phone],
    ['five accesses in the city', nearby, phone],
    ['a tall, narrow map', nearby, { width: 200, height: 600 }],
    ['points on both sides of the equator', [new MapPoint(-1, 10), new MapPoint(1, 10.5)], phone],
  ])(
    '%s: every point inside, pin room kept, and one zoom closer would lose one',
    (_, points, size) => {
      const view = fitPoints(points, size, 48, INITIAL_RADIUS_M)!;
      expect(inside(points, view, size, 48)).toBe(true);
      expect(inside(points, { ...view, zoom: view.zoom + 1 }, size, 48)).toBe(false);
      expect(Number.isInteger(view.zoom)).toBe(true);
    },
  );

  it('for one point (or points on top of each other) centres it at the zoom of the radius', () => {
    const point = new MapPoint(40.7287, -74.0003);
    for (const points of [[point], [point, new MapPoint(40.7287, -74.0003)]]) {
      const view = fitPoints(points, phone, 48, INITIAL_RADIUS_M)!;
      expect(view.center.latitude).toBeCloseTo(point.latitude, 9);
      expect(view.center.longitude).toBeCloseTo(point.longitude, 9);
      expect(view.zoom).toBe(calculateZoom(point, INITIAL_RADIUS_M, phone));
    }
  });

  it('gives no view without points, and never a zoom below 0 on a map too small for its pins', () => {
    expect(fitPoints([], phone, 48, INITIAL_RADIUS_M)).toBeNull();
    expect(
      fitPoints(dana, { width: 40, height: 40 }, 48, INITIAL_RADIUS_M)!.zoom,
    ).toBeGreaterThanOrEqual(0);
  });
});

describe('regionAt and firstMapView', () => {
  it.each([
    // At the equator one zoom step halves the span: 343 points at zoom 13 are 0.0589 degrees.
    [0, 0, 13, { width: 343, height: 200 }, 0.058879, 0.034332],
    [0, 0, 12, { width: 343, height: 200 }, 0.117758, 0.068664],
    // Further north a degree of latitude takes more of the map's height.
    [40.7, -74, 13, { width: 343, height: 200 }, 0.058879, 0.026033],
  ])(
    'at %p, %p and zoom %p the map of %p shows %p by %p degrees',
    (latitude, longitude, zoom, size, longitudeDelta, latitudeDelta) => {
      const area = regionAt(new MapPoint(latitude, longitude), zoom, size);
      expect(area.latitude).toBe(latitude);
      expect(area.longitude).toBe(longitude);
      expect(area.longitudeDelta).toBeCloseTo(longitudeDelta, 5);
      expect(area.latitudeDelta).toBeCloseTo(latitudeDelta, 5);
    },
  );

  it("gives the phone maps an area holding every one of the user's accesses", () => {
    const size = { width: 358, height: 330 };
    const mine = [
      new MapPoint(40.7932, -73.974),
      new MapPoint(40.3503, -74.6593),
      new MapPoint(40.6853, -73.9811),
    ];
    const view = firstMapView(new MapPoint(40.7128, -74.006), mine, size, 48);
    const area = regionAt(view.center, view.zoom, size);
    for (const point of mine) {
      expect(Math.abs(point.longitude - area.longitude)).toBeLessThan(area.longitudeDelta / 2);
      expect(Math.abs(point.latitude - area.latitude)).toBeLessThan(area.latitudeDelta / 2);
    }
    expect(view.minZoom).toBeLessThanOrEqual(view.zoom);
  });

  it('without accesses looks half a mile around the device', () => {
    const size = { width: 343, height: 200 };
    const device = new MapPoint(0, 0);
    expect(firstMapView(device, [], size, 48)).toEqual({
      center: device,
      zoom: 13,
      minZoom: 10,
    });
  });
});
