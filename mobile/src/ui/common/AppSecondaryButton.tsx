import React from 'react';

import { AppColors } from '@/values/AppTheme';

import { AppButtonBase, type AppButtonProps } from './AppButtonBase';

/** White, with the label and a 1.5-unit outline in the primary colour. */
export function AppSecondaryButton(props: AppButtonProps) {
  return (
    <AppButtonBase
      {...props}
      backgroundColor={AppColors.white}
      pressedBackgroundColor={AppColors.primarySwatch[50]}
      labelColor={AppColors.primary}
      borderColor={AppColors.primary}
      disabledStyle={{ opacity: 0.5 }}
    />
  );
}
