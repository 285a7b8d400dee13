import React from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import { useLookup } from '@/app/Lookup';
import type { DisplayedProperty } from '@/app/models/DisplayedProperty';
import { PropertyAccessType } from '@/app/models/PropertyAccessType';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { AppSecondaryButton } from '@/ui/common/AppSecondaryButton';
import { useDialogs } from '@/ui/common/DialogHost';
import { NetworkImageOrDefault } from '@/ui/common/NetworkImageOrDefault';
import { genericErrorText } from '@/utils/errors';
import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { reportNonFatal } from '@/utils/nonFatalReports';

import { PropertyAccessBadge } from './PropertyAccessBadge';

export const GET_DIRECTIONS_TEXT = 'Get Directions';

const ROW_HEIGHT = 112;
const PICTURE_WIDTH = 150;

function logNonFatal(error: unknown) {
  reportNonFatal('My Accesses item', error);
}

/**
 * One property of a list: its picture with the access badge, its address and, when the user
 * may open its lockbox, "Get Directions" (the maps provider's search for the address). A tap
 * anywhere else on the row opens the property page, with "Open Lockbox" offered there.
 */
export function PropertyItemWidget({
  displayedProperty,
}: {
  displayedProperty: DisplayedProperty;
}) {
  const navigator = useLookup(AppNavigator);
  const appInteractor = useLookup(AppInteractor);
  const dialogs = useDialogs();
  const { property, accessType } = displayedProperty;
  const granted = accessType === PropertyAccessType.accessGranted;

  const openDetail = () => {
    navigator.navigateToPropertyDetail(displayedProperty, true).catch(logNonFatal);
  };
  const openDirections = () => {
    appInteractor.openUrl(property.searchUrl).catch((error: unknown) => {
      void dialogs.showErrorDialog({ message: genericErrorText(error) });
    });
  };
  // A screen reader reads the row as one element, so directions are offered as its action.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'getDirections') openDirections();
    else openDetail();
  };

  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      onPress={openDetail}
      accessibilityRole="button"
      accessibilityLabel={property.formattedAddress.replace('\n', ', ')}
      accessibilityActions={
        granted
          ? [{ name: 'activate' }, { name: 'getDirections', label: GET_DIRECTIONS_TEXT }]
          : undefined
      }
      onAccessibilityAction={granted ? onAccessibilityAction : undefined}
      testID={`property-item-${property.propertyId ?? ''}`}
    >
      <View style={styles.picture}>
        <NetworkImageOrDefault
          url={property.imageUrl}
          style={styles.image}
          testID="property-image"
        />
        <PropertyAccessBadge accessType={accessType} />
      </View>
      <View style={styles.details}>
        <Text style={AppTextStyles.mediumHeading}>Address</Text>
        <Text style={styles.address} numberOfLines={2}>
          {property.formattedAddress}
        </Text>
        {granted && (
          <AppSecondaryButton
            label={GET_DIRECTIONS_TEXT}
            action={openDirections}
            style={styles.directions}
            testID="get-directions"
          />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, marginBottom: 8, flexDirection: 'row' },
  pressed: { opacity: 0.7 },
  picture: { width: PICTURE_WIDTH, height: ROW_HEIGHT, borderRadius: 20, overflow: 'hidden' },
  image: {
    width: PICTURE_WIDTH,
    height: ROW_HEIGHT,
    borderRadius: 20,
    backgroundColor: AppColors.lightGrey,
  },
  details: { flex: 1, paddingHorizontal: 16 },
  address: { ...AppTextStyles.largeBody, lineHeight: 21 },
  // The row is 112 high: the button is made compact to sit below the two address lines.
  directions: { marginTop: 'auto', minHeight: 36, paddingVertical: 2, paddingHorizontal: 8 },
});
