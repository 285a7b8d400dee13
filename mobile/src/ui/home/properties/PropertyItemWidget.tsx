import React, { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
} from 'react-native';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import { useLookup } from '@/app/Lookup';
import type { DisplayedProperty } from '@/app/models/DisplayedProperty';
import { PropertyAccessType } from '@/app/models/PropertyAccessType';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { AppSecondaryButton } from '@/ui/common/AppSecondaryButton';
import { useDialogs } from '@/ui/common/DialogHost';
import { NetworkImageOrDefault } from '@/ui/common/NetworkImageOrDefault';
import { errorText } from '@/app/errorText';
import { AppColors, AppTextStyles, LARGE_TEXT_SCALE } from '@/values/AppTheme';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { AppTexts } from '@/values/appTexts';

import { useAccessReadiness } from './AccessReadinessContext';
import { AccessReadinessLine } from './AccessReadinessLine';
import { accessStartsText } from './accessTimeText';
import { PropertyAccessBadge } from './PropertyAccessBadge';

const ROW_HEIGHT = 112;
const PICTURE_WIDTH = 150;

function logNonFatal(error: unknown) {
  reportNonFatal('My Accesses item', error);
}

/**
 * One property of a list: its picture with the access badge, its address and, when the user
 * may open its lockbox, "Get Directions" (the maps provider's search for the address). A tap
 * anywhere else on the row opens the property page, with "Open Lockbox" offered there.
 *
 * The row and "Get Directions" are two separate controls, side by side in the focus order:
 * the row's touch area lies under the whole row and the button sits above it, so neither is
 * inside the other and a screen reader or keyboard reaches both.
 */
export function PropertyItemWidget({
  displayedProperty,
}: {
  displayedProperty: DisplayedProperty;
}) {
  const navigator = useLookup(AppNavigator);
  const urlInteractor = useLookup(AppInteractor).urls;
  const dialogs = useDialogs();
  const [pressed, setPressed] = useState(false);
  // From this scale on, the address and "Get Directions" move below the picture.
  const largeText = useWindowDimensions().fontScale >= LARGE_TEXT_SCALE;
  const { property, accessType } = displayedProperty;
  const upcoming = displayedProperty.isUpcoming ? displayedProperty.upcomingAccessTime : undefined;
  const startsAt = upcoming?.start;
  // Directions are offered for access that holds now; access that starts later says when.
  const granted = accessType === PropertyAccessType.accessGranted && !startsAt;
  // Access that holds now or starts later says whether this phone can open it.
  const readiness = useAccessReadiness();
  const serialNumber = property.lockboxSerialNumber;
  const showReadiness =
    readiness !== null &&
    typeof serialNumber === 'string' &&
    accessType === PropertyAccessType.accessGranted;
  const address = property.formattedAddress.replace('\n', ', ');
  const [street, place] = property.formattedAddress.split('\n');
  const accessText = startsAt
    ? accessStartsText(startsAt, upcoming?.timeZone)
    : granted
      ? AppTexts.myAccesses.accessGranted
      : AppTexts.myAccesses.noAccess;

  const openDetail = () => {
    navigator.navigateToPropertyDetail(displayedProperty, true).catch(logNonFatal);
  };
  const openDirections = () => {
    urlInteractor.openUrl(property.searchUrl).catch((error: unknown) => {
      void dialogs.showErrorDialog({ message: errorText(error) });
    });
  };
  // Directions are also one of the row's actions, for a screen reader's actions menu.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'getDirections') openDirections();
    else openDetail();
  };

  return (
    <View style={styles.item} testID={`property-item-${property.propertyId ?? ''}`}>
      <View style={[styles.row, largeText ? styles.rowStacked : null]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={openDetail}
          onPressIn={() => setPressed(true)}
          onPressOut={() => setPressed(false)}
          accessibilityRole="button"
          accessibilityLabel={`${address}, ${accessText}`}
          accessibilityActions={
            granted
              ? [
                  { name: 'activate' },
                  { name: 'getDirections', label: AppTexts.myAccesses.getDirections },
                ]
              : undefined
          }
          onAccessibilityAction={granted ? onAccessibilityAction : undefined}
          testID="property-row-open"
        />
        {/* What the row shows; read through the row's label, and letting taps through to it. */}
        <View
          style={[styles.picture, pressed ? styles.pressed : null]}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          aria-hidden
        >
          <NetworkImageOrDefault
            url={property.imageUrl}
            style={styles.image}
            testID="property-image"
          />
          <PropertyAccessBadge
            accessType={accessType}
            startsAt={startsAt}
            timeZone={upcoming?.timeZone}
          />
        </View>
        <View
          style={[styles.details, largeText ? styles.detailsStacked : null]}
          pointerEvents="box-none"
        >
          <View
            style={pressed ? styles.pressed : null}
            pointerEvents="none"
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            aria-hidden
          >
            <Text style={AppTextStyles.mediumHeading}>Address</Text>
            {/* The street may take two lines; the city keeps a line of its own below it. */}
            <Text
              style={styles.address}
              numberOfLines={largeText ? undefined : 2}
              testID="property-street"
            >
              {street}
            </Text>
            <Text
              style={styles.place}
              numberOfLines={largeText ? undefined : 1}
              testID="property-place"
            >
              {place}
            </Text>
          </View>
          {startsAt && (
            <Text
              style={[styles.startsAt, pressed ? styles.pressed : null]}
              pointerEvents="none"
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
              aria-hidden
              testID="access-starts"
            >
              {accessText}
            </Text>
          )}
          {granted && (
            <AppSecondaryButton
              label={AppTexts.myAccesses.getDirections}
              action={openDirections}
              style={styles.directions}
              testID="get-directions"
            />
          )}
        </View>
      </View>
      {showReadiness && (
        <AccessReadinessLine viewModel={readiness} lockboxSerialNumber={serialNumber} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // At least the row's height; taller when large text needs the room.
  item: { marginBottom: 8 },
  row: { minHeight: ROW_HEIGHT, flexDirection: 'row' },
  pressed: { opacity: 0.7 },
  picture: { width: PICTURE_WIDTH, height: ROW_HEIGHT, borderRadius: 20, overflow: 'hidden' },
  image: {
    width: PICTURE_WIDTH,
    height: ROW_HEIGHT,
    borderRadius: 20,
    backgroundColor: AppColors.lightGrey,
  },
  rowStacked: { flexDirection: 'column' },
  details: { flex: 1, paddingHorizontal: 16 },
  detailsStacked: { flex: 0, paddingHorizontal: 0, paddingTop: 8, gap: 8 },
  address: { ...AppTextStyles.largeBody, lineHeight: 21 },
  place: { ...AppTextStyles.smallBody, lineHeight: 19, color: AppColors.secondaryText },
  startsAt: { ...AppTextStyles.smallHeading, color: AppColors.accessUpcoming, marginTop: 'auto' },
  // The row is 112 high: the button is made compact to sit below the two address lines.
  directions: { marginTop: 'auto', minHeight: 36, paddingVertical: 2, paddingHorizontal: 8 },
});
