import React, { useCallback, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import MapView, { Marker, type Camera, type Region } from 'react-native-maps';
import type Svg from 'react-native-svg';

import ActivePin from '../../../assets/icon_location_pin.svg';
import InactivePin from '../../../assets/icon_location_inactive_pin.svg';
import { MARKER_POINTS, markerPixels, type MapCamera, type PlatformMapViewProps } from './types';

type SvgRef = Pick<Svg, 'toDataURL'>;
type PinIcons = { active: string; inactive: string };

/** Draws one SVG pin into a PNG of `pixels` square; the data address of the PNG. */
function drawPin(svg: SvgRef, pixels: number): Promise<string> {
  return new Promise((resolve) =>
    svg.toDataURL((base64) => resolve(`data:image/png;base64,${base64}`), {
      width: pixels,
      height: pixels,
    }),
  );
}

/**
 * The two pins as PNG bitmaps, 48 points square in device pixels, drawn from the SVG assets
 * once the hidden drawings below have been laid out.
 */
function usePinIcons() {
  const active = useRef<SvgRef | null>(null);
  const inactive = useRef<SvgRef | null>(null);
  const [icons, setIcons] = useState<PinIcons | null>(null);
  const drawn = useRef(0);
  const onDrawn = useCallback(() => {
    drawn.current += 1;
    if (drawn.current !== 2 || !active.current || !inactive.current) return;
    const pixels = markerPixels(PixelRatio.get());
    Promise.all([drawPin(active.current, pixels), drawPin(inactive.current, pixels)])
      .then(([activeIcon, inactiveIcon]) =>
        setIcons({ active: activeIcon, inactive: inactiveIcon }),
      )
      .catch(() => undefined);
  }, []);
  // The SVG components pass `ref` on to their root <Svg> (React 19 passes ref as a prop).
  const pinProps = { width: MARKER_POINTS, height: MARKER_POINTS, onLayout: onDrawn };
  const drawings = icons ? null : (
    <View
      style={styles.offscreen}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
    >
      <ActivePin {...pinProps} {...({ ref: active } as object)} />
      <InactivePin {...pinProps} {...({ ref: inactive } as object)} />
    </View>
  );
  return { icons, drawings };
}

/** The zoom a region shows across `width` points, for camera moves before the map reports one. */
function zoomOf(region: Region, width: number): number {
  if (width <= 0 || region.longitudeDelta <= 0) return 0;
  return Math.log2((360 * width) / (256 * region.longitudeDelta));
}

/** The phone's map: react-native-maps (Google Maps on Android, Apple Maps on iOS). */
export function PlatformMapView(props: PlatformMapViewProps) {
  const { onCameraMove, onCameraIdle, padding } = props;
  const mapRef = useRef<MapView>(null);
  const width = useRef(0);
  const { icons, drawings } = usePinIcons();

  const cameraOf = (region: Region): MapCamera => ({
    target: { latitude: region.latitude, longitude: region.longitude },
    zoom: zoomOf(region, width.current),
    bearing: 0,
    tilt: 0,
  });

  const onRegionChangeComplete = (region: Region) => {
    const map = mapRef.current;
    const settle = (camera: MapCamera) => {
      onCameraMove(camera);
      onCameraIdle();
    };
    if (!map) return settle(cameraOf(region));
    map
      .getCamera()
      .then((camera: Camera) =>
        settle({
          target: camera.center,
          zoom: camera.zoom ?? zoomOf(region, width.current),
          bearing: camera.heading,
          tilt: camera.pitch,
        }),
      )
      .catch(() => settle(cameraOf(region)));
  };

  return (
    <View
      style={props.style}
      testID={props.testID}
      onLayout={(event) => {
        width.current = event.nativeEvent.layout.width;
      }}
    >
      {drawings}
      <MapView
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        mapType="standard"
        initialRegion={props.initialArea}
        minZoomLevel={props.minZoom}
        maxZoomLevel={props.maxZoom}
        showsCompass
        toolbarEnabled
        mapPadding={{ top: padding, right: padding, bottom: padding, left: padding }}
        onRegionChange={(region: Region) => onCameraMove(cameraOf(region))}
        onRegionChangeComplete={onRegionChangeComplete}
      >
        {icons &&
          props.markers.map((marker) => (
            <Marker
              key={marker.id}
              identifier={marker.id}
              coordinate={marker.position}
              image={{ uri: marker.icon === 'active' ? icons.active : icons.inactive }}
              anchor={{ x: 0.5, y: 1 }}
              // The user's own pins are drawn over the other listings' where they meet.
              zIndex={marker.icon === 'active' ? 1 : 0}
              accessibilityLabel={marker.label}
              onPress={marker.onPress}
              tracksViewChanges={false}
            />
          ))}
      </MapView>
    </View>
  );
}

const styles = StyleSheet.create({
  offscreen: { position: 'absolute', left: -1000, top: 0, opacity: 0 },
});

export type { MapCamera, MapMarker, PlatformMapViewProps } from './types';
