import React, { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useLookup, useLookupContext } from '@/app/Lookup';
import type { DisplayedProperty } from '@/app/models/DisplayedProperty';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { useConnectivity } from '@/ui/common/ConnectivityProvider';
import { AppBarBackButton, CorvantaAppBar } from '@/ui/common/CorvantaAppBar';
import { LoadErrorCard } from '@/ui/common/LoadErrorCard';
import { useObservable } from '@/utils/useObservable';
import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { useViewModel } from '@/ui/common/useViewModel';
import { AppTexts } from '@/values/appTexts';

import { AccessReadinessContext } from './AccessReadinessContext';
import { AccessReadinessViewModel } from './AccessReadinessViewModel';
import { keptListText } from './keptListText';
import { MyPropertiesViewModel, type MyPropertiesState } from './MyPropertiesViewModel';
import { PropertiesListWidget } from './PropertiesListWidget';

const MY_ACCESSES_TITLE = 'My Accesses';

/**
 * "My Accesses": every property an agent has granted the user access to, with its picture,
 * address, whether its lockbox may be opened now and a way to get directions. The list is
 * fetched when the page opens and follows the user's codes while it is shown. A failed fetch
 * shows a card with a retry: above the last list that loaded (or the one kept on the phone) it
 * says why the list is not fresh and when it was fetched; without a list it says the list could
 * not be loaded. The fetch is retried by itself when the connection comes back.
 */
export function MyPropertiesScreen() {
  const lookup = useLookupContext();
  const navigator = useLookup(AppNavigator);
  const connectivity = useConnectivity();
  const viewModel = useViewModel(() =>
    MyPropertiesViewModel.createFromContext(lookup, { connection: connectivity }),
  );
  const { list, loadFailed, offline, listTime, refreshing } = useObservable<MyPropertiesState>(
    viewModel.state,
    INITIAL_STATE,
  );
  const reload = useCallback(() => viewModel.reload(), [viewModel]);
  // Each row's readiness line: judged once per change for the whole list, drawn per row.
  const readiness = useViewModel(() => AccessReadinessViewModel.createFromContext(lookup));

  const header = (
    <>
      <Text style={[AppTextStyles.largeHeading, styles.title]} accessibilityRole="header">
        {MY_ACCESSES_TITLE}
      </Text>
      {loadFailed && (
        <LoadErrorCard
          message={
            list ? keptListText(offline, listTime, new Date()) : AppTexts.common.listLoadError
          }
          onRetry={reload}
        />
      )}
    </>
  );

  return (
    <View style={styles.screen} testID="my-properties-screen">
      <CorvantaAppBar leading={<AppBarBackButton onPress={() => navigator.pop()} />} />
      {list === null && !loadFailed ? (
        <View style={styles.progress}>
          <ActivityIndicator size="large" color={AppColors.primary} accessibilityLabel="Loading" />
        </View>
      ) : (
        <AccessReadinessContext.Provider value={readiness}>
          <PropertiesListWidget
            list={list ?? NO_ROWS}
            header={header}
            empty={list === null ? null : <NoAccessesCard />}
            contentContainerStyle={styles.content}
            refreshing={refreshing}
            onRefresh={reload}
          />
        </AccessReadinessContext.Provider>
      )}
    </View>
  );
}

const INITIAL_STATE: MyPropertiesState = {
  list: null,
  loadFailed: false,
  offline: false,
  listTime: null,
  refreshing: false,
};
const NO_ROWS: readonly DisplayedProperty[] = [];

function NoAccessesCard() {
  return (
    <View style={styles.emptyCard} testID="no-accesses-card">
      <Text style={[AppTextStyles.mediumHeading, styles.emptyText]}>
        {AppTexts.myAccesses.noAccesses}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  title: { marginBottom: 16 },
  // At least 100 high, taller when large text needs it (a fixed height let the text run
  // out of the card over the title).
  emptyCard: {
    minHeight: 100,
    paddingVertical: 16,
    borderRadius: 18,
    backgroundColor: AppColors.white,
    justifyContent: 'center',
    paddingHorizontal: 32,
    // Elevation 16: a deep, soft shadow (the shadow props draw it on iOS and the web).
    elevation: 16,
    shadowColor: AppColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  emptyText: { textAlign: 'center' },
});
