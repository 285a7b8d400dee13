import React from 'react';

import { AppColors } from '@/values/AppTheme';

import { AppButtonBase, type AppButtonProps } from './AppButtonBase';
import type { AppIcon } from './KitIcons';

export interface AppTertiaryButtonProps extends AppButtonProps {
  /** Drawn before the label, in the label's colour. */
  icon?: AppIcon;
  /** `light` (the default): primary-coloured on a light background; `dark`: white. */
  themeMode?: 'light' | 'dark';
}

/** A text button without fill: icon and label in the primary colour, or white on dark grounds. */
export function AppTertiaryButton({ themeMode = 'light', ...props }: AppTertiaryButtonProps) {
  return (
    <AppButtonBase
      {...props}
      backgroundColor="transparent"
      labelColor={themeMode === 'dark' ? AppColors.white : AppColors.primary}
      iconPosition="before"
      disabledStyle={{ opacity: 0.38 }}
      minHeight={40}
    />
  );
}
