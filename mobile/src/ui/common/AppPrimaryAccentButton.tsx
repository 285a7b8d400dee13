import React from 'react';

import { AppColors } from '@/values/AppTheme';

import { AppButtonBase, type AppButtonProps } from './AppButtonBase';

/** Filled with the accent colour, white label ("Create Account" on the login page). */
export function AppPrimaryAccentButton(props: AppButtonProps) {
  return (
    <AppButtonBase
      {...props}
      backgroundColor={AppColors.primaryAccent}
      labelColor={AppColors.white}
      disabledStyle={{ opacity: 0.5 }}
    />
  );
}
