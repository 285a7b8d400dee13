import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppPermissionMap } from '@/app/models/AppPermission';
import { RequiredPermission } from '@/app/models/RequiredPermission';
import { permissionAdvice } from '@/app/models/permissionAdvice';
import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { AppTexts } from '@/values/appTexts';

import BluetoothIcon from '../../../../assets/icon_bluetooth.svg';
import {
  bluetoothCardOf,
  type HardwarePermissionCheckViewModel,
} from './HardwarePermissionCheckViewModel';
import { LocationPermissionWidget } from './LocationPermissionWidget';
import { PermissionCard } from './PermissionCard';

/** A failure the user cannot act on here: the next foreground return reloads the map anyway. */
function ignore(error: unknown) {
  reportNonFatal('Permissions screen', error);
}

/** Asks for the permissions the map lacks, one card per missing permission. */
export function PermissionsAlertScreen({
  viewModel,
  permissions,
  isAndroid,
}: {
  viewModel: HardwarePermissionCheckViewModel;
  permissions: AppPermissionMap;
  isAndroid: boolean;
}) {
  // Android shows its Bluetooth dialogs for the map's scanning and connecting entries; the
  // answers are read when the app comes back to the foreground after the dialog.
  useEffect(() => {
    if (isAndroid) viewModel.promptForAndroidBluetoothPermissions(permissions);
  }, [isAndroid, permissions, viewModel]);

  const bluetooth = bluetoothCardOf(permissions);
  const location = permissions.get(RequiredPermission.location);

  return (
    <View style={styles.screen} testID="permissions-alert-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[AppTextStyles.largeHeading, styles.centred]} accessibilityRole="header">
          {AppTexts.hardware.welcome}
        </Text>
        <Text style={[AppTextStyles.smallHeading, styles.centred]}>{AppTexts.hardware.setup}</Text>
        {bluetooth !== undefined && (
          <PermissionCard
            testID="bluetooth-permission-card"
            text={AppTexts.hardware.bluetoothPermission}
            badge={<BluetoothIcon width={32} height={32} color={AppColors.primary} />}
            buttonLabel={bluetooth === 'ask' ? 'Allow Bluetooth Access' : 'Open App Settings'}
            onPress={() => {
              const step =
                bluetooth === 'ask'
                  ? viewModel.promptForBluetoothPermissions()
                  : viewModel.openCorvantaAppSettings();
              step.catch(ignore);
            }}
          />
        )}
        {location !== undefined && permissionAdvice(location) !== 'none' && (
          <LocationPermissionWidget
            permission={location}
            onPromptForLocation={() => {
              viewModel.promptForLocationPermissions().catch(ignore);
            }}
            onOpenAppSettings={() => {
              viewModel.openCorvantaAppSettings().catch(ignore);
            }}
          />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 16, flexGrow: 1, justifyContent: 'center', gap: 8 },
  centred: { textAlign: 'center' },
});
