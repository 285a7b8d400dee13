import React, { Suspense } from 'react';
import { View } from 'react-native';

import type { PlatformMapViewProps } from './types';

/** Leaflet is a file of its own, loaded when a map is first shown. */
const LeafletMapView = React.lazy(() =>
  import('./LeafletMapView').then((module) => ({ default: module.LeafletMapView })),
);

/** The simulator's map (see LeafletMapView); its frame holds the place while Leaflet loads. */
export function PlatformMapView(props: PlatformMapViewProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LeafletMapView {...props} />
    </Suspense>
  );
}

export type { MapCamera, MapMarker, PlatformMapViewProps } from './types';
