import React from 'react';

import { AppColors } from '@/values/AppTheme';

import { AppButtonBase, type AppButtonProps } from './AppButtonBase';
import type { AppIcon } from './KitIcons';

export interface AppPrimaryButtonProps extends AppButtonProps {
  /** Drawn after the label, in white. */
  icon?: AppIcon;
}

/** Filled with the primary colour, white label; filled with the disabled colour when disabled. */
export function AppPrimaryButton({ action, ...props }: AppPrimaryButtonProps) {
  return (
    <AppButtonBase
      {...props}
      action={action}
      backgroundColor={action != null ? AppColors.primary : AppColors.disabled}
      pressedBackgroundColor={AppColors.primarySwatch[900]}
      labelColor={AppColors.white}
      iconPosition="after"
    />
  );
}
