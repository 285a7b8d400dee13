import { StyleSheet } from 'react-native';

import { AppTextStyles } from '@/values/AppTheme';

/** The line under both fields of an entry when they differ. */
export const INPUTS_MATCH_TEXT = 'Inputs must match.';

/** The layout the entry components share: heading, fields, check lines, footer. */
export const entryStyles = StyleSheet.create({
  column: { gap: 12 },
  heading: { ...AppTextStyles.titleHeading },
  footer: { ...AppTextStyles.smallBody, marginTop: 4 },
});
