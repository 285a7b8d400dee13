import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '@/values/AppTheme';

/** Shown while the server configuration loads: a white screen with a centred progress indicator. */
export function LoadingConfigScreen() {
  return (
    <View style={styles.page} testID="loading-config">
      <ActivityIndicator size="large" color={AppColors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
});
