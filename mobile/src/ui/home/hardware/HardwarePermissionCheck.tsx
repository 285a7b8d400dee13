import type React from 'react';
import { useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { useLookupContext } from '@/app/Lookup';
import { PlatformInfo } from '@/app/PlatformInfo';
import { AppTextStyles } from '@/values/AppTheme';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { useViewModel } from '@/ui/common/useViewModel';

import { BluetoothOffAlertScreen } from './BluetoothOffAlertScreen';
import { HardwareStatus, type HardwareStatusResult } from './HardwareStatus';
import { HardwarePermissionCheckViewModel } from './HardwarePermissionCheckViewModel';
import { PermissionsAlertScreen } from './PermissionsAlertScreen';

type CheckState =
  | { kind: 'waiting' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'result'; result: HardwareStatusResult };

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Guards what it wraps: shows it only while Bluetooth is on and the permissions are granted,
 * and otherwise a screen that asks for what is missing. Leaving `ok` unmounts the guarded
 * screen; coming back builds a new one.
 */
export function HardwarePermissionCheck({
  children,
  viewModel: givenViewModel,
}: {
  children: React.ReactNode;
  /** Tests hand in a view model on fakes; the app makes one from the lookup. */
  viewModel?: HardwarePermissionCheckViewModel;
}) {
  const lookup = useLookupContext();
  const isAndroid = lookup.has(PlatformInfo) ? lookup.get(PlatformInfo).isAndroid : false;
  const [state, setState] = useState<CheckState>({ kind: 'waiting' });
  const viewModel = useViewModel(
    () => givenViewModel ?? HardwarePermissionCheckViewModel.createFromContext(lookup),
    (attached) => {
      const subscription = attached.getHardwareStatus().subscribe({
        next: (result) => setState({ kind: 'result', result }),
        error: (error: unknown) => setState({ kind: 'failed', error }),
      });
      attached
        .startMonitoringHardwareStatus()
        .catch((error: unknown) => reportNonFatal('Hardware check', error));
      // A permission granted in the system settings is seen as soon as the app is back.
      const lifecycle = AppState.addEventListener('change', (next) => {
        if (next === 'active') attached.refreshAppPermissions();
      });
      return () => {
        lifecycle.remove();
        subscription.unsubscribe();
        attached
          .stopMonitoringHardwareStatus()
          .catch((error: unknown) => reportNonFatal('Hardware check', error));
      };
    },
  );

  switch (state.kind) {
    case 'waiting':
      return <View style={styles.fill} testID="hardware-check-waiting" />;
    case 'failed':
      return (
        <View style={[styles.fill, styles.centre]}>
          <Text style={AppTextStyles.largeBody}>{failureText(state.error)}</Text>
        </View>
      );
    case 'result':
      switch (state.result.status) {
        case HardwareStatus.ok:
          return <>{children}</>;
        case HardwareStatus.missingPermissions:
          return (
            <PermissionsAlertScreen
              viewModel={viewModel}
              permissions={state.result.permissions ?? new Map()}
              isAndroid={isAndroid}
            />
          );
        case HardwareStatus.bluetoothOff:
          return <BluetoothOffAlertScreen viewModel={viewModel} />;
      }
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
});
