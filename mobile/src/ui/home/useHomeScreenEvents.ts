import { useEffect } from 'react';

import type { AppNavigator } from '@/app/navigation/AppNavigator';
import { reportNonFatal } from '@/utils/nonFatalReports';

import type { HomeViewModel } from './HomeViewModel';
import { ScreenState } from './ScreenState';
import type { LockboxPanel } from './useLockboxPanel';

export const NO_ACCESS_TEXT = 'You do not have access to this lockbox.';

type PanelActions = Pick<LockboxPanel, 'setState' | 'showWaiting' | 'idleBehindDetail'>;

/**
 * Carries out the view model's events: the panel's state, the no-access message, the property
 * page of an open. Subscribed before the view model starts (see `useHomeViewModelRun`), so no
 * event of its start is missed.
 */
export function useHomeScreenEvents(
  viewModel: HomeViewModel,
  panel: PanelActions,
  navigator: Pick<AppNavigator, 'navigateToPropertyDetail'>,
  showSnackBar: (message: string) => void,
): void {
  const { setState, showWaiting, idleBehindDetail } = panel;
  useEffect(() => {
    const subscription = viewModel.events.subscribe((event) => {
      switch (event.kind) {
        case 'idle':
          return setState(ScreenState.idle);
        case 'opening':
          return setState(ScreenState.openingLockbox);
        case 'error':
          return setState(ScreenState.error);
        case 'noAccess':
          return showSnackBar(NO_ACCESS_TEXT);
        case 'codesUnavailable':
          return setState(ScreenState.codesUnavailable);
        case 'waiting':
          return showWaiting(event.secondsLeft);
        case 'opened':
          idleBehindDetail();
          navigator.navigateToPropertyDetail(event.property, false).catch((error: unknown) => {
            reportNonFatal('Home screen', error);
            setState(ScreenState.idle);
          });
          return undefined;
        default: {
          const unknown: never = event;
          return unknown;
        }
      }
    });
    return () => subscription.unsubscribe();
  }, [viewModel, navigator, showSnackBar, setState, showWaiting, idleBehindDetail]);
}
