import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { HomeScreenTab } from '@/app/navigation/HomeScreenTab';

import type { HomeViewModel } from './HomeViewModel';

/** Back on another tab goes to the properties tab; on it, the system handles the back action. */
export function useBackToPropertiesTab(viewModel: HomeViewModel, homeOnTop: boolean): void {
  useEffect(() => {
    // Browsers have no system back action here (the simulator's phone has no back key).
    if (!homeOnTop || Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (viewModel.currentTab === HomeScreenTab.properties) return false;
      viewModel.selectTab(HomeScreenTab.properties);
      return true;
    });
    return () => subscription.remove();
  }, [homeOnTop, viewModel]);
}
