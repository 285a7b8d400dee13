import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppPrimaryButton } from '@/ui/common/AppPrimaryButton';
import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { AppTexts } from '@/values/appTexts';

import { NoBluetoothAlertBadge } from '../NoBluetoothAlertBadge';
import type { HardwarePermissionCheckViewModel } from './HardwarePermissionCheckViewModel';

const NO_BLUETOOTH_TITLE = 'No Bluetooth';

/** Asks the user to switch Bluetooth on. */
export function BluetoothOffAlertScreen({
  viewModel,
}: {
  viewModel: HardwarePermissionCheckViewModel;
}) {
  return (
    <View style={styles.screen} testID="bluetooth-off-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[AppTextStyles.largeHeading, styles.centred]} accessibilityRole="header">
          {NO_BLUETOOTH_TITLE}
        </Text>
        <NoBluetoothAlertBadge />
        <Text style={[AppTextStyles.smallHeading, styles.centred, styles.regular]}>
          {AppTexts.hardware.bluetoothOff}
        </Text>
        <AppPrimaryButton
          label="Enable Bluetooth"
          action={() => {
            // The bridge reports a failure to open the settings; the screen stays as it is.
            viewModel.openBluetoothSettings().catch(() => undefined);
          }}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 16, flexGrow: 1, justifyContent: 'center', gap: 24 },
  centred: { textAlign: 'center' },
  regular: { fontFamily: AppTextStyles.smallBody.fontFamily },
});
