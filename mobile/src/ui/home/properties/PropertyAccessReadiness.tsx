import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useLookupContext } from '@/app/Lookup';
import type { DisplayedProperty } from '@/app/models/DisplayedProperty';
import { PropertyAccessType } from '@/app/models/PropertyAccessType';
import { useViewModel } from '@/ui/common/useViewModel';

import { AccessReadinessLine } from './AccessReadinessLine';
import { AccessReadinessViewModel } from './AccessReadinessViewModel';

/**
 * The property page's readiness line, for access that holds now or starts later: whether this
 * phone can open the lockbox without a connection, or the one thing to do first.
 */
export function PropertyAccessReadiness({
  displayedProperty,
}: {
  displayedProperty: DisplayedProperty;
}) {
  const lookup = useLookupContext();
  const viewModel = useViewModel(() => AccessReadinessViewModel.createFromContext(lookup));
  const serialNumber = displayedProperty.property.lockboxSerialNumber;
  if (
    displayedProperty.accessType !== PropertyAccessType.accessGranted ||
    typeof serialNumber !== 'string'
  )
    return null;
  return (
    <View style={styles.block} testID="property-readiness">
      <AccessReadinessLine viewModel={viewModel} lockboxSerialNumber={serialNumber} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 8, paddingHorizontal: 8 },
});
