import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useLookup, useLookupContext } from '@/app/Lookup';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { AppBarBackButton, CorvantaAppBar } from '@/ui/common/CorvantaAppBar';
import { PageTitle } from '@/ui/common/PageTitle';
import { NavigationItem } from '@/ui/common/NavigationItem';
import { AppColors } from '@/values/AppTheme';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { useViewModel } from '@/ui/common/useViewModel';

import { AccessRemindersSetting } from './AccessRemindersSetting';
import { SettingsViewModel } from './SettingsViewModel';

const SETTINGS_TITLE = 'Settings';

function logNonFatal(error: unknown) {
  reportNonFatal('Settings screen', error);
}

/** "Settings": the application information and the two legal documents. */
export function SettingsScreen() {
  const lookup = useLookupContext();
  const navigator = useLookup(AppNavigator);
  // The configuration is asked for again while the page is shown (the cache decides whether
  // that is a server request), so the documents open without a wait. Nothing here uses the
  // answer, so leaving the page early has no visible effect.
  const viewModel = useViewModel(
    () => SettingsViewModel.createFromContext(lookup),
    (attached) => void attached.loadConfig(),
  );

  return (
    <View style={styles.page}>
      <CorvantaAppBar leading={<AppBarBackButton onPress={() => navigator.pop()} />} />
      <PageTitle title={SETTINGS_TITLE} />
      <ScrollView>
        <NavigationItem
          label="Application Information"
          action={() => {
            navigator.navigateToAppInfo().catch(logNonFatal);
          }}
        />
        <View style={styles.divider} />
        <NavigationItem
          label="Terms of Use"
          action={() => {
            viewModel.openTermsOfUse().catch(logNonFatal);
          }}
        />
        <View style={styles.divider} />
        <NavigationItem
          label="Privacy Policy"
          action={() => {
            viewModel.openPrivacyPolicy().catch(logNonFatal);
          }}
        />
        <View style={styles.divider} />
        <AccessRemindersSetting />
        <View style={styles.divider} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  divider: { height: 1, backgroundColor: AppColors.divider },
});
