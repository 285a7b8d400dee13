import React from 'react';

import { CheckedHomeScreen } from './CheckedHomeScreen';

/**
 * The screen of the home route. Its menu, tabs, messages and profile are always there; the
 * hardware and permission check sits around the lockbox panel of the properties tab only, so
 * a person who has not given a permission can still read messages, change the profile or log
 * out.
 */
export function HomeScreen() {
  return <CheckedHomeScreen />;
}
