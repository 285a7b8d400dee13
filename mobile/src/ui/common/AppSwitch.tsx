import React from 'react';
import { Switch, type SwitchProps } from 'react-native';

import { AppColors } from '@/values/AppTheme';

/** The thumb and track colours of the app's switches, in the app's own palette. */
const SWITCH_COLORS = {
  thumbOn: AppColors.primary,
  thumbOff: AppColors.white,
  trackOn: AppColors.disabled,
  trackOff: AppColors.divider,
} as const;

/**
 * A switch in the app's colours: the primary thumb on a light primary track when on, a white
 * thumb on grey when off. Without colours of its own the browser build draws a teal thumb
 * (its `activeThumbColor`, which phones do not know), and Android its theme's accent.
 */
export function AppSwitch({ value, ...props }: Omit<SwitchProps, 'thumbColor' | 'trackColor'>) {
  // The browser build reads the thumb colour of the on state from its own property.
  const webThumb = { activeThumbColor: SWITCH_COLORS.thumbOn } as object;
  return (
    <Switch
      {...props}
      {...webThumb}
      value={value}
      thumbColor={value ? SWITCH_COLORS.thumbOn : SWITCH_COLORS.thumbOff}
      trackColor={{ true: SWITCH_COLORS.trackOn, false: SWITCH_COLORS.trackOff }}
      ios_backgroundColor={SWITCH_COLORS.trackOff}
    />
  );
}
