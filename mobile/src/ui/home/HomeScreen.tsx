import React from 'react';

import { CheckedHomeScreen } from './CheckedHomeScreen';
import { HardwarePermissionCheck } from './hardware/HardwarePermissionCheck';

/**
 * The screen of the home route: the hardware and permission check around the home screen,
 * which exists (with its view model) only while Bluetooth is on and the permissions are given.
 */
export function HomeScreen() {
  return (
    <HardwarePermissionCheck>
      <CheckedHomeScreen />
    </HardwarePermissionCheck>
  );
}
