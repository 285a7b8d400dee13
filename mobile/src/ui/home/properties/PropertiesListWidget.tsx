import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { DisplayedProperty } from '@/app/models/DisplayedProperty';

import { PropertyItemWidget } from './PropertyItemWidget';

/** A row draws again only when its displayed property is another object. */
const PropertyRow = React.memo(PropertyItemWidget);

const renderRow: ListRenderItem<DisplayedProperty> = ({ item }) => (
  <PropertyRow displayedProperty={item} />
);

/** Rows are known by their property, so a new list keeps each row where it was. */
function keyOfRow(item: DisplayedProperty, index: number): string {
  return item.property.propertyId ?? `#${index}`;
}

export interface PropertiesListWidgetProps {
  list: readonly DisplayedProperty[];
  /** Drawn above the rows, scrolling with them (a title, an error card). */
  header?: React.ReactElement | null;
  /** Drawn instead of the rows when the list is empty. */
  empty?: React.ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Pull to refresh, where the page offers it. */
  refreshing?: boolean;
  onRefresh?: () => void;
}

/**
 * A scrolling list of properties, one row per displayed property in list order. Only the rows
 * on screen and just beyond are drawn (and so only their pictures are loaded); rows are
 * recycled while scrolling.
 */
export function PropertiesListWidget({
  list,
  header,
  empty,
  contentContainerStyle,
  refreshing,
  onRefresh,
}: PropertiesListWidgetProps) {
  return (
    <FlashList
      testID="properties-list"
      style={styles.list}
      data={list}
      renderItem={renderRow}
      keyExtractor={keyOfRow}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      contentContainerStyle={contentContainerStyle}
      refreshing={onRefresh ? (refreshing ?? false) : undefined}
      onRefresh={onRefresh}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
