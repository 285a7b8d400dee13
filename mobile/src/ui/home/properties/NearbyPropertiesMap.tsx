import type React from 'react';
import { useCallback, useMemo, useRef, useState, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { DisplayedProperty } from '@/app/models/DisplayedProperty';
import type { Property } from '@/app/models/Property';
import type { AppNavigator } from '@/app/navigation/AppNavigator';
import { MARKER_POINTS, type MapCamera } from '@/platform/map/types';
import type { DevicePosition } from '@/platform/position/types';
import { LoadErrorCard } from '@/ui/common/LoadErrorCard';
import { useObservable } from '@/utils/useObservable';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { AppTexts } from '@/values/appTexts';

// The map port is a view with a phone and a browser file; the lint resolver finds those by relative path.
import { PlatformMapView } from '../../../platform/map';
import { firstMapView, MAX_ZOOM, regionAt, type MapSize } from './mapGeometry';
import { MapPoint } from './MapPoint';
import { PropertiesListWidget } from './PropertiesListWidget';
import type { PropertiesMapViewModel } from './PropertiesMapViewModel';
import { propertyMarkers } from './propertyMarkers';

/** The map's least height; it takes a share of the screen with the list below it. */
const MAP_MIN_HEIGHT = 200;

/** Failures the app survives without telling the user go to the crash reporter. */
function logNonFatal(error: unknown) {
  reportNonFatal('Properties map screen', error);
}

/** The device's position, asked once; `retry` asks again. Undefined while asking, null for none. */
function useDevicePosition(viewModel: PropertiesMapViewModel) {
  const [position, setPosition] = useState<DevicePosition | null | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let alive = true;
    viewModel
      .getCurrentPosition()
      .then((found) => {
        if (alive) setPosition(found);
      })
      .catch(() => {
        if (alive) setPosition(null);
      });
    return () => {
      alive = false;
    };
  }, [viewModel, attempt]);
  const retry = () => {
    setPosition(undefined);
    setAttempt((n) => n + 1);
  };
  return { position, retry };
}

/**
 * The user's accesses for the first view, asked once. Undefined while asking, null when they
 * cannot be had (the first view is then around the device).
 */
function useMyProperties(viewModel: PropertiesMapViewModel) {
  const [mine, setMine] = useState<Property[] | null | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    viewModel
      .loadMyProperties()
      .then((found) => {
        if (alive) setMine(found);
      })
      .catch((error: unknown) => {
        logNonFatal(error);
        if (alive) setMine(null);
      });
    return () => {
      alive = false;
    };
  }, [viewModel]);
  return mine;
}

/** The readable positions of `properties`. */
function pointsOf(properties: readonly Property[]): MapPoint[] {
  return properties
    .map((p) => MapPoint.fromTexts(p.location?.latitude, p.location?.longitude))
    .filter((point) => point !== null);
}

/** Where the map first looks and how far out it may zoom, once the device and the map's size are known. */
function useFirstView(
  position: DevicePosition | null | undefined,
  size: MapSize | null,
  mine: Property[] | null | undefined,
) {
  return useMemo(() => {
    if (!position || !size || mine === undefined) return null;
    const device = new MapPoint(position.latitude, position.longitude);
    const view = firstMapView(device, pointsOf(mine ?? []), size, MARKER_POINTS);
    return {
      device,
      initialCamera: {
        target: { latitude: view.center.latitude, longitude: view.center.longitude },
        zoom: view.zoom,
        bearing: 0,
        tilt: 0,
      },
      initialArea: regionAt(view.center, view.zoom, size),
      minZoom: view.minZoom,
    };
  }, [position, size, mine]);
}

/**
 * The map with one pin per property (the user's own accesses and the other listings nearby)
 * and the same properties as a list below it, shown once the location permission is granted.
 * Its first view shows every one of the user's accesses, or half a mile around the device when
 * there are none. Each time the map comes to rest, the properties around its centre are loaded.
 */
export function NearbyPropertiesMap({
  viewModel,
  navigator,
}: {
  viewModel: PropertiesMapViewModel;
  navigator: Pick<AppNavigator, 'navigateToPropertyDetail'>;
}) {
  const list = useObservable<DisplayedProperty[] | null>(viewModel.displayedList, null);
  const loadFailed = useObservable(viewModel.loadFailed);
  const { position, retry: retryPosition } = useDevicePosition(viewModel);
  const mine = useMyProperties(viewModel);
  const [size, setSize] = useState<MapSize | null>(null);
  const mapProps = useFirstView(position, size, mine);

  // The remembered camera, null until the map reports a move; and whether the map has come to
  // rest since it was shown. Its first rest loads the listings around the device (the first
  // view, over the user's accesses, may be far from it); every later one those around the
  // camera's target.
  const camera = useRef<MapCamera | null>(null);
  const rested = useRef(false);
  const refreshProperties = useCallback(
    (device: MapPoint | undefined) => {
      const target = rested.current ? (camera.current?.target ?? device) : device;
      if (target) viewModel.refreshProperties(target.latitude, target.longitude).catch(logNonFatal);
    },
    [viewModel],
  );

  const openDetail = useCallback(
    (displayedProperty: DisplayedProperty) => {
      navigator.navigateToPropertyDetail(displayedProperty, true).catch(logNonFatal);
    },
    [navigator],
  );
  const markers = useMemo(() => propertyMarkers(list ?? [], openDetail), [list, openDetail]);

  const cards =
    position === null || loadFailed ? (
      <View>
        {position === null && (
          <LoadErrorCard
            message={AppTexts.propertiesMap.noPosition}
            onRetry={() => {
              camera.current = null;
              rested.current = false;
              retryPosition();
            }}
          />
        )}
        {loadFailed && (
          <LoadErrorCard
            message={AppTexts.common.listLoadError}
            onRetry={() => refreshProperties(mapProps?.device)}
          />
        )}
      </View>
    ) : null;

  return (
    <View style={styles.content}>
      <View
        style={styles.mapArea}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          setSize((previous) =>
            previous?.width === width && previous.height === height ? previous : { width, height },
          );
        }}
        testID="map-area"
      >
        {mapProps && (
          <PlatformMapView
            style={StyleSheet.absoluteFill}
            initialCamera={mapProps.initialCamera}
            initialArea={mapProps.initialArea}
            minZoom={mapProps.minZoom}
            maxZoom={MAX_ZOOM}
            padding={16}
            markers={markers}
            onCameraMove={(moved) => {
              camera.current = moved;
            }}
            onCameraIdle={() => {
              refreshProperties(mapProps.device);
              rested.current = true;
            }}
            testID="properties-map"
          />
        )}
      </View>
      <View style={styles.list}>
        <NearbyList list={list} cards={cards} loading={position !== null} />
      </View>
    </View>
  );
}

/** The properties below the map, with the failure cards above them; a spinner until they come. */
function NearbyList({
  list,
  cards,
  loading,
}: {
  list: DisplayedProperty[] | null;
  cards: React.ReactElement | null;
  loading: boolean;
}) {
  if (list === null) {
    return (
      <>
        {cards}
        {loading && (
          <ActivityIndicator
            size="large"
            color={AppColors.primary}
            accessibilityLabel="Loading"
            style={styles.centred}
          />
        )}
      </>
    );
  }
  // The list scrolls itself (virtualised), with the cards above its rows.
  return (
    <PropertiesListWidget
      list={list}
      header={cards}
      empty={
        <Text style={[AppTextStyles.mediumHeading, styles.empty]}>
          {AppTexts.propertiesMap.noNearbyListings}
        </Text>
      }
      contentContainerStyle={styles.listContent}
    />
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 16, paddingTop: 16 },
  // The map and the list share the screen, the map a little less, so both stay in view.
  mapArea: {
    flex: 5,
    minHeight: MAP_MIN_HEIGHT,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: AppColors.lightGrey,
  },
  list: { flex: 6, marginTop: 16 },
  listContent: { paddingBottom: 24 },
  centred: { marginTop: 32 },
  empty: { textAlign: 'center', marginTop: 32 },
});
