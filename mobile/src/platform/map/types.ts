import type { StyleProp, ViewStyle } from 'react-native';

export interface MapLatLng {
  latitude: number;
  longitude: number;
}

/** Where the map looks: its centre, zoom (256-pixel tiles), bearing and tilt in degrees. */
export interface MapCamera {
  target: MapLatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** One marker; the map draws the active or the inactive pin, its tip at the position. */
export interface MapMarker {
  id: string;
  position: MapLatLng;
  icon: 'active' | 'inactive';
  /** What a screen reader says for the marker. */
  label: string;
  onPress(): void;
}

export interface PlatformMapViewProps {
  initialCamera: MapCamera;
  minZoom: number;
  maxZoom: number;
  /** Inner padding of the map's controls and camera, in points. */
  padding: number;
  markers: readonly MapMarker[];
  /** Every camera change while the map moves. */
  onCameraMove(camera: MapCamera): void;
  /** The camera has come to rest (also once after the map is first shown). */
  onCameraIdle(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The pixel size of a marker icon drawn 48 points square: 48 times the pixel ratio, rounded down. */
export const MARKER_POINTS = 48;
export function markerPixels(pixelRatio: number): number {
  return Math.floor(MARKER_POINTS * pixelRatio);
}
