import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useLookup, useLookupContext } from '@/app/Lookup';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { AppBarBackButton, CorvantaAppBar } from '@/ui/common/CorvantaAppBar';
import { PageTitle } from '@/ui/common/PageTitle';
import { NavigationInfoItem } from '@/ui/common/NavigationInfoItem';
import { AppColors } from '@/values/AppTheme';
import { useViewModel } from '@/ui/common/useViewModel';

import { ApplicationInfoViewModel } from './ApplicationInfoViewModel';

/** "Application Information": the version and build number, read once. */
const APP_INFO_TITLE = 'Application Information';

export function ApplicationInfoScreen() {
  const lookup = useLookupContext();
  const navigator = useLookup(AppNavigator);
  const viewModel = useViewModel(() => ApplicationInfoViewModel.createFromContext(lookup));
  const info = { version: viewModel.appVersionName, build: viewModel.appVersionNumber };
  return (
    <View style={styles.page}>
      <CorvantaAppBar leading={<AppBarBackButton onPress={() => navigator.pop()} />} />
      <PageTitle title={APP_INFO_TITLE} />
      <NavigationInfoItem label="Application Version" value={info.version} />
      <View style={styles.divider} />
      <NavigationInfoItem label="Build Number" value={info.build} />
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  divider: { height: 1, backgroundColor: AppColors.divider },
});
