import L from 'leaflet';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import ActivePin from '../../../assets/icon_location_pin.svg';
import InactivePin from '../../../assets/icon_location_inactive_pin.svg';
import { MARKER_POINTS, markerPixels, type MapCamera, type PlatformMapViewProps } from './types';

/**
 * The XYZ tile address template of the browser map ("https://host/{z}/{x}/{y}.png"), a build
 * setting; without it the map draws its markers on a blank ground.
 */
const TILE_URL = process.env.EXPO_PUBLIC_MAP_TILE_URL;

type PinIcons = { active: L.Icon; inactive: L.Icon };

/** How far above the other pins the active ones are stacked (Leaflet orders them by latitude). */
const ACTIVE_PIN_Z = 10_000;

/** Draws an SVG element into a PNG of `pixels` square; the data address of the PNG. */
async function pngOf(svg: SVGSVGElement, pixels: number): Promise<string> {
  const xml = new XMLSerializer().serializeToString(svg);
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = pixels;
  canvas.height = pixels;
  canvas.getContext('2d')?.drawImage(image, 0, 0, pixels, pixels);
  return canvas.toDataURL('image/png');
}

function pinIcon(url: string): L.Icon {
  // The tip of the pin is the middle of its bottom edge.
  return L.icon({
    iconUrl: url,
    iconSize: [MARKER_POINTS, MARKER_POINTS],
    iconAnchor: [MARKER_POINTS / 2, MARKER_POINTS],
  });
}

/** The two pins as PNG bitmaps drawn from the SVG assets, 48 points square in device pixels. */
function usePinIcons() {
  const holder = useRef<View>(null);
  const [icons, setIcons] = useState<PinIcons | null>(null);
  useEffect(() => {
    const element = holder.current as unknown as HTMLElement | null;
    const [active, inactive] = Array.from(element?.querySelectorAll('svg') ?? []);
    if (!active || !inactive) return;
    const pixels = markerPixels(window.devicePixelRatio || 1);
    let alive = true;
    Promise.all([pngOf(active, pixels), pngOf(inactive, pixels)])
      .then(([a, i]) => {
        if (alive) setIcons({ active: pinIcon(a), inactive: pinIcon(i) });
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);
  const drawings = icons ? null : (
    <View ref={holder} style={styles.offscreen} aria-hidden pointerEvents="none">
      <ActivePin width={MARKER_POINTS} height={MARKER_POINTS} />
      <InactivePin width={MARKER_POINTS} height={MARKER_POINTS} />
    </View>
  );
  return { icons, drawings };
}

/** The simulator's map: Leaflet over the tiles of `EXPO_PUBLIC_MAP_TILE_URL`. */
export function LeafletMapView(props: PlatformMapViewProps) {
  const container = useRef<View>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markersLayer = useRef<L.LayerGroup | null>(null);
  const latest = useRef(props);
  // Whether the first view's rest has been reported: the map is made again when StrictMode
  // (development builds) remounts the view, and that remade map's first view is no new rest.
  const firstRestReported = useRef(false);
  useEffect(() => {
    latest.current = props;
  });
  const { icons, drawings } = usePinIcons();

  // The map is made once; the camera callbacks always reach the latest props.
  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const { initialCamera, minZoom, maxZoom } = latest.current;
    const map = L.map(element, {
      minZoom,
      maxZoom,
      attributionControl: false,
      zoomSnap: 1,
      // Keyboard panning needs the map focused; the markers are reached with Tab.
      keyboard: true,
    });
    if (TILE_URL) L.tileLayer(TILE_URL, { minZoom, maxZoom, tileSize: 256 }).addTo(map);
    const camera = (): MapCamera => {
      const center = map.getCenter();
      return {
        target: { latitude: center.lat, longitude: center.lng },
        zoom: map.getZoom(),
        bearing: 0,
        tilt: 0,
      };
    };
    map.on('move', () => latest.current.onCameraMove(camera()));
    const reportFirstRest = !firstRestReported.current;
    let settingFirstView = true;
    map.on('moveend', () => {
      if (!settingFirstView || reportFirstRest) latest.current.onCameraIdle();
    });
    markersLayer.current = L.layerGroup().addTo(map);
    mapRef.current = map;
    // Listening before the first view is set, so its rest loads the properties around it.
    map.setView(
      [initialCamera.target.latitude, initialCamera.target.longitude],
      initialCamera.zoom,
    );
    settingFirstView = false;
    firstRestReported.current = true;
    return () => {
      map.remove();
      mapRef.current = null;
      markersLayer.current = null;
    };
  }, []);

  useEffect(() => {
    const layer = markersLayer.current;
    if (!layer || !icons) return;
    layer.clearLayers();
    for (const marker of props.markers) {
      L.marker([marker.position.latitude, marker.position.longitude], {
        icon: marker.icon === 'active' ? icons.active : icons.inactive,
        // The user's own pins are drawn over the other listings' where they meet.
        zIndexOffset: marker.icon === 'active' ? ACTIVE_PIN_Z : 0,
        keyboard: true,
        title: marker.label,
        alt: marker.label,
      })
        .on('click', () => marker.onPress())
        // A pin reached with Tab opens with Enter or Space, as a button does.
        .on('keypress', (event: L.LeafletKeyboardEvent) => {
          if (event.originalEvent.key === 'Enter' || event.originalEvent.key === ' ') {
            marker.onPress();
          }
        })
        .addTo(layer);
    }
  }, [props.markers, icons]);

  return (
    <View style={[styles.frame, props.style]} testID={props.testID}>
      {drawings}
      <View ref={container} style={StyleSheet.absoluteFill} testID="leaflet-map" />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  offscreen: { position: 'absolute', left: -1000, top: 0, opacity: 0 },
});
