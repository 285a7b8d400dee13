import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppTextStyles } from '@/values/AppTheme';

/** The title at the top of a page below the app bar, read out as the page's heading. */
export function PageTitle({ title }: { title: string }) {
  return (
    <Text style={[AppTextStyles.largeHeading, styles.title]} accessibilityRole="header">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 8, marginBottom: 16, marginHorizontal: 16 },
});
