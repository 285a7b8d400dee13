import React from 'react';
import { View } from 'react-native';

import type { DisplayedProperty } from '@/app/models/DisplayedProperty';

import { PropertyItemWidget } from './PropertyItemWidget';

/**
 * The rows of a list of properties, one per displayed property in list order. The list is as
 * tall as its rows and does not scroll by itself: the page that holds it scrolls.
 */
export function PropertiesListWidget({ list }: { list: readonly DisplayedProperty[] }) {
  return (
    <View testID="properties-list">
      {list.map((displayedProperty, index) => (
        <PropertyItemWidget
          key={`${displayedProperty.property.propertyId ?? ''}-${index}`}
          displayedProperty={displayedProperty}
        />
      ))}
    </View>
  );
}
