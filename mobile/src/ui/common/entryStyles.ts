import { StyleSheet } from 'react-native';

import { AppTextStyles } from '@/values/AppTheme';

/** The layout the entry components share: heading, fields, check lines, footer. */
export const entryStyles = StyleSheet.create({
  column: { gap: 12 },
  heading: { ...AppTextStyles.titleHeading },
  footer: { ...AppTextStyles.smallBody, marginTop: 4 },
});
