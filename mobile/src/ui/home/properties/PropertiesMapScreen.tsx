/*
 * Shows either the nearby map or a location permission card, chosen by a single observed
 * permission value. The view model is built from the lookup context and supplies both the
 * permission stream and the two actions that the card can start. The navigator is passed on to the
 * map and also serves the back button. The app bar is drawn whatever the permission is, so the
 * user can leave even while the body is empty.
 */
import type React from 'react';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLookup, useLookupContext } from '@/app/Lookup';
import { AppPermission } from '@/app/models/AppPermission';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { AppBarBackButton, CorvantaAppBar } from '@/ui/common/CorvantaAppBar';
import { useObservable } from '@/utils/useObservable';
import { AppColors } from '@/values/AppTheme';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { useViewModel } from '@/ui/common/useViewModel';

import { LocationPermissionWidget } from '../hardware/LocationPermissionWidget';
import { NearbyPropertiesMap } from './NearbyPropertiesMap';
import { PropertiesMapViewModel } from './PropertiesMapViewModel';

/** Failures the app survives without telling the user go to the crash reporter. */
function logNonFatal(error: unknown) {
  reportNonFatal('Properties map screen', error);
}

/**
 * The properties map: the map of the user's accesses and the listings nearby
 * (`NearbyPropertiesMap`) once the location permission is granted, the location card while it
 * is not, nothing while it is being read.
 */
export function PropertiesMapScreen() {
  const lookup = useLookupContext();
  const navigator = useLookup(AppNavigator);
  const viewModel = useViewModel(() => PropertiesMapViewModel.createFromContext(lookup));
  // Memoised because `getLocationPermission` builds a new piped observable on each call; without
  // this, `useObservable` would be handed a different source on each render.
  const permissionSource = useMemo(() => viewModel.getLocationPermission(), [viewModel]);
  const permission = useObservable<AppPermission | undefined | null>(permissionSource, null);

  // Stays null for both null (no value yet) and undefined (a permission map without a location
  // entry).
  let body: React.ReactNode = null;
  if (permission === AppPermission.granted) {
    body = <NearbyPropertiesMap viewModel={viewModel} navigator={navigator} />;
  } else if (permission !== null && permission !== undefined) {
    body = (
      <View style={styles.permission}>
        <LocationPermissionWidget
          permission={permission}
          onPromptForLocation={() => {
            // Nothing awaits this promise, so a rejection has to be caught here or it would go
            // unhandled.
            viewModel.promptForLocationPermissions().catch(logNonFatal);
          }}
          onOpenAppSettings={() => {
            viewModel.openCorvantaAppSettings().catch(logNonFatal);
          }}
        />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="properties-map-screen">
      <CorvantaAppBar leading={<AppBarBackButton onPress={() => navigator.pop()} />} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  permission: { flex: 1, justifyContent: 'center', padding: 48 },
});
