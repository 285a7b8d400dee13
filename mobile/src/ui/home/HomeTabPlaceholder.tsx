import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/values/AppTheme';

/** Stands in for a tab page that is not built yet (the messages list, the profile). */
export function HomeTabPlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.page} testID={`home-tab-placeholder-${title}`}>
      <Text style={AppTextStyles.mediumHeading}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
