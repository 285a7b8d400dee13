import { useEffect } from 'react';
import { AppState } from 'react-native';

import { reportNonFatal } from '@/utils/nonFatalReports';

import type { HomeViewModel } from './HomeViewModel';

/** Refreshes the app's data each time the app comes back to the foreground. */
export function useForegroundRefresh(viewModel: HomeViewModel): void {
  useEffect(() => {
    let lastAppState = AppState.currentState;
    const lifecycle = AppState.addEventListener('change', (next) => {
      if (next === 'active' && lastAppState !== 'active')
        viewModel.refreshAppData().catch((error: unknown) => reportNonFatal('Home screen', error));
      lastAppState = next;
    });
    return () => lifecycle.remove();
  }, [viewModel]);
}
