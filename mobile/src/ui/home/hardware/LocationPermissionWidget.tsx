import React from 'react';

import type { AppPermission } from '@/app/models/AppPermission';
import { permissionAdvice } from '@/app/models/permissionAdvice';
import { AppColors } from '@/values/AppTheme';
import { AppTexts } from '@/values/appTexts';

import { LocationPinIcon } from './LocationPinIcon';
import { PermissionCard } from './PermissionCard';

/**
 * The location card of the permissions screen (the properties map shows it too). While the
 * system can still ask (`pending`) its button shows the system's location question; once it
 * cannot (`blocked`), the button opens this app's page in the system settings, the only place
 * left where the answer can be changed.
 */
export function LocationPermissionWidget({
  permission,
  onPromptForLocation,
  onOpenAppSettings,
}: {
  permission: AppPermission;
  onPromptForLocation(): void;
  onOpenAppSettings(): void;
}) {
  const canAsk = permissionAdvice(permission) === 'ask';
  return (
    <PermissionCard
      testID="location-permission-card"
      text={AppTexts.hardware.locationPermission}
      badge={<LocationPinIcon size={40} color={AppColors.primary} />}
      buttonLabel={canAsk ? AppTexts.hardware.allowLocation : AppTexts.common.openAppSettings}
      onPress={canAsk ? onPromptForLocation : onOpenAppSettings}
    />
  );
}
