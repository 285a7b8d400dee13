import React from 'react';
import { View } from 'react-native';

/** The start route's screen: empty, until the auth gate shows the login or home route. */
export function LoadingScreen() {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="start-route" />;
}
