import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/values/AppTheme';

/** Stands in for a screen that is not built yet: a white page naming its route. */
export function PlaceholderScreen({ routeName }: { routeName: string }) {
  return (
    <View style={styles.page} testID={`placeholder-${routeName}`}>
      <Text style={AppTextStyles.mediumHeading}>{routeName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
