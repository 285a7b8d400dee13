import React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { MapCamera, PlatformMapViewProps } from './types';

/** The props of the map shown last, so a test can move its camera. */
export const fakeMapState: { props: PlatformMapViewProps | null; mounts: number } = {
  props: null,
  mounts: 0,
};

/** Moves the fake map's camera to `camera` and lets it come to rest. */
export function moveFakeMap(camera: Partial<MapCamera> & Pick<MapCamera, 'target'>): void {
  const props = fakeMapState.props;
  if (!props) throw new Error('No map is shown');
  props.onCameraMove({ ...props.initialCamera, ...camera });
  props.onCameraIdle();
}

/**
 * @public Tests put it in place of the platform map with jest.mock('@/platform/map', …).
 *
 * A map for tests: its markers as buttons (testID "map-marker-<id>", the icon in "icon"), its
 * camera as text. It comes to rest once when first shown, like the platform maps.
 */
export function PlatformMapView(props: PlatformMapViewProps) {
  const { onCameraIdle } = props;
  const rested = React.useRef(false);
  React.useEffect(() => {
    fakeMapState.props = props;
  });
  React.useEffect(() => {
    fakeMapState.mounts += 1;
    // A remount of the same view (StrictMode) is no new first rest.
    if (!rested.current) onCameraIdle();
    rested.current = true;
    // Once per map, as the platform maps do after their first layout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View testID={props.testID ?? 'platform-map'}>
      <Text testID="map-camera">
        {`${props.initialCamera.target.latitude},${props.initialCamera.target.longitude} z${props.initialCamera.zoom} min${props.minZoom} max${props.maxZoom}`}
      </Text>
      {props.markers.map((marker) => (
        <Pressable
          key={marker.id}
          testID={`map-marker-${marker.id}`}
          accessibilityRole="button"
          accessibilityLabel={marker.label}
          accessibilityHint={marker.icon}
          onPress={marker.onPress}
        >
          <Text>{`${marker.icon} ${marker.position.latitude},${marker.position.longitude}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}
