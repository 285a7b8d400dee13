import type { StyleProp, ViewStyle } from 'react-native';

interface MapLatLng {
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

/** An area of the map: its middle and its spans in degrees. */
export interface MapArea {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface PlatformMapViewProps {
  initialCamera: MapCamera;
  /**
   * The area the initial camera shows on this map's size: the phone maps take their first view
   * as an area (Apple's map has no zoom to set), the browser's map as the camera.
   */
  initialArea: MapArea;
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
