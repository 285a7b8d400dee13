import React, { useEffect, useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLookup, useLookupContext } from '@/app/Lookup';
import type { DisplayedProperty } from '@/app/models/DisplayedProperty';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { AppBarBackButton, CorvantaAppBar } from '@/ui/common/CorvantaAppBar';
import { useObservable } from '@/utils/useObservable';
import { AppColors, AppTextStyles } from '@/values/AppTheme';

import { MyPropertiesViewModel } from './MyPropertiesViewModel';
import { PropertiesListWidget } from './PropertiesListWidget';

export const MY_ACCESSES_TITLE = 'My Accesses';
export const NO_ACCESSES_TEXT = 'You have not been granted access to any properties at this time.';

/**
 * "My Accesses": every property an agent has granted the user access to, with its picture,
 * address, whether its lockbox may be opened now and a way to get directions. The list is
 * fetched when the page opens and follows the user's codes while it is shown; a failed fetch
 * shows the same card as no accesses at all.
 */
export function MyPropertiesScreen() {
  const lookup = useLookupContext();
  const navigator = useLookup(AppNavigator);
  const viewModel = useMemo(() => MyPropertiesViewModel.createFromContext(lookup), [lookup]);
  const displayedProperties = useMemo(() => viewModel.getDisplayedProperties(), [viewModel]);
  const list = useObservable<DisplayedProperty[] | null>(displayedProperties, null);

  useEffect(() => {
    viewModel.init();
    return () => viewModel.dispose();
  }, [viewModel]);

  return (
    <View style={styles.screen} testID="my-properties-screen">
      <CorvantaAppBar leading={<AppBarBackButton onPress={() => navigator.pop()} />} />
      {list === null ? (
        <View style={styles.progress}>
          <ActivityIndicator size="large" color={AppColors.primary} accessibilityLabel="Loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={[AppTextStyles.largeHeading, styles.title]} accessibilityRole="header">
            {MY_ACCESSES_TITLE}
          </Text>
          {list.length === 0 ? (
            <View style={styles.emptyCard} testID="no-accesses-card">
              <Text style={[AppTextStyles.mediumHeading, styles.emptyText]}>
                {NO_ACCESSES_TEXT}
              </Text>
            </View>
          ) : (
            <PropertiesListWidget list={list} />
          )}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  title: { marginTop: 8, marginBottom: 16 },
  emptyCard: {
    height: 100,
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
