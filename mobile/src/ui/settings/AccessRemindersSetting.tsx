import React from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { useLookupContext } from '@/app/Lookup';
import { AppSwitch } from '@/ui/common/AppSwitch';
import { PermissionCard } from '@/ui/home/hardware/PermissionCard';
import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { useObservable } from '@/utils/useObservable';
import { useViewModel } from '@/ui/common/useViewModel';

import {
  AccessRemindersSettingViewModel,
  REMINDER_PERMISSION_TEXT,
} from './AccessRemindersSettingViewModel';
import { ReminderBellIcon } from './ReminderBellIcon';

function logNonFatal(error: unknown) {
  reportNonFatal('Access reminders setting', error);
}

/**
 * The "Access Reminders" row of Settings: a switch (on until turned off, kept on the phone)
 * and, while it is on without the notifications permission, why the permission is needed with
 * the button that asks for it or opens the app's settings page.
 */
export function AccessRemindersSetting() {
  const lookup = useLookupContext();
  // A permission changed in the system settings shows as soon as the app is back.
  const viewModel = useViewModel(
    () => AccessRemindersSettingViewModel.createFromContext(lookup),
    (attached) => {
      attached.refresh().catch(logNonFatal);
      const lifecycle = AppState.addEventListener('change', (next) => {
        if (next === 'active') attached.refresh().catch(logNonFatal);
      });
      return () => lifecycle.remove();
    },
  );
  const enabled = useObservable(viewModel.enabled, undefined);
  const permission = useObservable(viewModel.permission, undefined);
  const advice = AccessRemindersSettingViewModel.adviceFor(enabled, permission);

  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.label}>Access Reminders</Text>
          <Text style={styles.hint}>
            A notification 15 minutes before your access to a property starts and before it ends.
          </Text>
        </View>
        <AppSwitch
          testID="access-reminders-switch"
          accessibilityLabel="Access Reminders"
          value={enabled === true}
          disabled={enabled === undefined}
          onValueChange={(on) => viewModel.setEnabled(on).catch(logNonFatal)}
        />
      </View>
      {advice.kind !== 'none' ? (
        <PermissionCard
          testID="access-reminders-permission-card"
          text={REMINDER_PERMISSION_TEXT}
          badge={<ReminderBellIcon color={AppColors.primary} />}
          buttonLabel={advice.buttonLabel}
          onPress={() => {
            viewModel.fixPermission(advice).catch(logNonFatal);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 8, backgroundColor: AppColors.white },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 64 },
  texts: { flex: 1, gap: 2 },
  label: { ...AppTextStyles.boldBody },
  hint: { ...AppTextStyles.smallBody },
});
