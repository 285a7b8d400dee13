import React from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { useLookupContext } from '@/app/Lookup';
import { AppSwitch } from '@/ui/common/AppSwitch';
import { PermissionCard } from '@/ui/home/hardware/PermissionCard';
import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { useObservable } from '@/utils/useObservable';
import { useViewModel } from '@/ui/common/useViewModel';
import { AppTexts } from '@/values/appTexts';

import { AccessRemindersSettingViewModel } from './AccessRemindersSettingViewModel';
import { ReminderBellIcon } from './ReminderBellIcon';

const EVENING_BEFORE_LABEL = 'The Evening Before';

function logNonFatal(error: unknown) {
  reportNonFatal('Access reminders setting', error);
}

/**
 * The "Access Reminders" row of Settings: a switch (on until turned off, kept on the phone),
 * under it the switch of the evening-before reminder (off until turned on; only while
 * reminders are on), and, while it is on without the notifications permission, why the permission is needed with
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
  const evening = useObservable(viewModel.eveningEnabled, undefined);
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
      <View style={[styles.row, styles.subRow]}>
        <View style={styles.texts}>
          <Text style={[styles.label, enabled !== true ? styles.off : null]}>
            {EVENING_BEFORE_LABEL}
          </Text>
          <Text style={[styles.hint, enabled !== true ? styles.off : null]}>
            Also at 7 PM the evening before, for access that starts before noon.
          </Text>
        </View>
        <AppSwitch
          testID="access-reminders-evening-switch"
          accessibilityLabel={EVENING_BEFORE_LABEL}
          value={enabled === true && evening === true}
          disabled={enabled !== true || evening === undefined}
          onValueChange={(on) => viewModel.setEveningEnabled(on).catch(logNonFatal)}
        />
      </View>
      {advice.kind !== 'none' ? (
        <PermissionCard
          testID="access-reminders-permission-card"
          text={AppTexts.settings.reminderPermission}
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
  // The evening reminder belongs to the reminders above: set in under them.
  subRow: { paddingLeft: 16 },
  off: { color: AppColors.secondaryText },
});
