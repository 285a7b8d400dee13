import React from 'react';

import { AppPermission } from '@/app/models/AppPermission';
import { AppColors } from '@/values/AppTheme';

import { LocationPinIcon } from './LocationPinIcon';
import { PermissionCard } from './PermissionCard';

export const LOCATION_PERMISSION_TEXT = 'Location access is necessary to view lockboxes near you.';

/**
 * The location card of the permissions screen (the properties map shows it too). Its button
 * asks the platform for the location permission in either case: that request is the app's one
 * way to the system's location dialog.
 */
export function LocationPermissionWidget({
  permission,
  onPromptForLocation,
}: {
  permission: AppPermission;
  onPromptForLocation(): void;
}) {
  return (
    <PermissionCard
      testID="location-permission-card"
      text={LOCATION_PERMISSION_TEXT}
      badge={<LocationPinIcon size={40} color={AppColors.primary} />}
      buttonLabel={
        permission === AppPermission.pending ? 'Allow Location Access' : 'Open App Settings'
      }
      onPress={onPromptForLocation}
    />
  );
}
