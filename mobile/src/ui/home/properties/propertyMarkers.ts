import type { DisplayedProperty } from '@/app/models/DisplayedProperty';
import { PropertyAccessType } from '@/app/models/PropertyAccessType';
import type { MapMarker } from '@/platform/map/types';

import { MapPoint } from './MapPoint';

/**
 * One marker per displayed property with a readable position, identified by its property id,
 * with the active pin when the user may open its lockbox. A property whose position texts are
 * not numbers gets no marker; the list below the map still shows it.
 */
export function propertyMarkers(
  list: readonly DisplayedProperty[],
  onPress: (displayedProperty: DisplayedProperty) => void,
): MapMarker[] {
  const markers: MapMarker[] = [];
  const seen = new Set<string>();
  list.forEach((displayedProperty, index) => {
    const { property } = displayedProperty;
    const point = MapPoint.fromTexts(property.location?.latitude, property.location?.longitude);
    if (!point) return;
    // Ids must be unique on the map; a repeated or missing id falls back to the list position.
    let id = property.propertyId ?? `#${index}`;
    if (seen.has(id)) id = `${id}#${index}`;
    seen.add(id);
    markers.push({
      id,
      position: { latitude: point.latitude, longitude: point.longitude },
      icon:
        displayedProperty.accessType === PropertyAccessType.accessGranted ? 'active' : 'inactive',
      label: `Map marker: ${property.formattedAddress.replace('\n', ', ')}`,
      onPress: () => onPress(displayedProperty),
    });
  });
  return markers;
}
