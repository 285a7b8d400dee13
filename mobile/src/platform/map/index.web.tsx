import React, { Suspense } from 'react';
import { View } from 'react-native';

import type { PlatformMapViewProps } from './types';

/**
 * Leaflet is a file of its own, loaded when a map is first shown, with its style sheets: the
 * map is drawn once both are in, since Leaflet lays out its panes by its sheet.
 */
const LeafletMapView = React.lazy(async () => {
  const [module] = await Promise.all([
    import('./LeafletMapView'),
    import('./leafletStyleSheets').then((sheets) => sheets.loadLeafletStyleSheets()),
  ]);
  return { default: module.LeafletMapView };
});

/** The simulator's map (see LeafletMapView); its frame holds the place while Leaflet loads. */
export function PlatformMapView(props: PlatformMapViewProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LeafletMapView {...props} />
    </Suspense>
  );
}

export type { MapCamera, MapMarker, PlatformMapViewProps } from './types';
