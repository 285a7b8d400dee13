import { useCallback, useRef } from 'react';

import type { AppNavigator } from '@/app/navigation/AppNavigator';
import type { CustomDialogHandle, DialogController } from '@/ui/common/DialogController';
import type { ViewModelAttachment } from '@/ui/common/useViewModel';
import { formatShortLocalDateTime } from '@/utils/localTime';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { useLatest } from '@/utils/useLatest';
import { AppTexts } from '@/values/appTexts';

import type { HomeViewModel } from './HomeViewModel';
import { showPressedAwayDialog } from './PressedAwayDialog';
import { ScreenState } from './ScreenState';
import type { LockboxPanel } from './useLockboxPanel';
import { announceRefusal, type OpenAnnouncer } from './useOpenAnnouncements';

/** The refusal of a press on a lockbox whose access starts later, with when it starts. */
function accessNotStartedText(startsAt: Date, now: Date = new Date()): string {
  return `Your access to this lockbox starts ${formatShortLocalDateTime(startsAt, now)}.`;
}

type PanelActions = Pick<
  LockboxPanel,
  'setState' | 'showWaiting' | 'idleBehindDetail' | 'showOpenedHere'
>;

/**
 * Carries out the view model's events: the panel's state, the no-access message (told to a
 * screen reader with its haptic, as the panel's refusals are), the property page of an open,
 * and for a press while the panel is not shown, a dialog that leads to it.
 * It gives the attachment `useViewModel` runs before the view model starts, so no event of its
 * start is missed; the latest panel, navigator, snack bar and announcer are the ones used.
 */
export function useHomeScreenEvents(
  panel: PanelActions,
  navigator: Pick<
    AppNavigator,
    'navigateToPropertyDetail' | 'replaceShownProperty' | 'clearNavigationStackToHome'
  >,
  showSnackBar: (message: string, options?: { announced: boolean }) => void,
  announcer: OpenAnnouncer,
  dialogs: Pick<DialogController, 'showCustomDialog'>,
): ViewModelAttachment<HomeViewModel> {
  const latest = useLatest({ panel, navigator, showSnackBar, announcer, dialogs });
  const pressedAwayDialog = useRef<CustomDialogHandle | null>(null);
  return useCallback(
    (viewModel: HomeViewModel) => {
      const subscription = viewModel.events.subscribe((event) => {
        const { setState, showWaiting, idleBehindDetail, showOpenedHere } = latest.current.panel;
        switch (event.kind) {
          case 'idle':
            return setState(ScreenState.idle);
          case 'opening':
            return setState(ScreenState.openingLockbox);
          case 'error':
            return setState(ScreenState.error);
          case 'noAccess':
            announceRefusal(latest.current.announcer, AppTexts.home.noAccess);
            // Told already: the snack bar only shows it.
            return latest.current.showSnackBar(AppTexts.home.noAccess, { announced: true });
          case 'accessNotStarted': {
            const text = accessNotStartedText(event.startsAt);
            announceRefusal(latest.current.announcer, text);
            return latest.current.showSnackBar(text, { announced: true });
          }
          case 'revoked':
            return setState(ScreenState.revoked);
          case 'pressAgain':
            return setState(ScreenState.pressAgain);
          case 'pressedAway': {
            const { dialogs, navigator: nav } = latest.current;
            // The panel brought forward: the press still waits there, and is answered.
            const handle = showPressedAwayDialog(
              dialogs,
              event.serialNumber,
              () => {
                nav.clearNavigationStackToHome().catch((error: unknown) => {
                  reportNonFatal('Home screen', error);
                });
              },
              pressedAwayDialog.current,
            );
            pressedAwayDialog.current = handle;
            handle.closed
              .then(() => {
                if (pressedAwayDialog.current === handle) pressedAwayDialog.current = null;
              })
              .catch(() => undefined);
            return undefined;
          }
          case 'codeUnreadable':
            // A refusal, with what to do: told with the refusal's haptic, then only shown.
            announceRefusal(latest.current.announcer, AppTexts.home.codeUnreadable);
            return latest.current.showSnackBar(AppTexts.home.codeUnreadable, { announced: true });
          case 'scanFailed':
            return latest.current.showSnackBar(AppTexts.home.scanFailed);
          case 'codesUnavailable':
            return setState(ScreenState.codesUnavailable);
          case 'waiting':
            return showWaiting(event.secondsLeft, event.opensWhenOver);
          case 'opened':
            // The panel says the door is open until the property page covers it.
            setState(ScreenState.opened);
            idleBehindDetail();
            latest.current.navigator
              .navigateToPropertyDetail(event.property, false, true)
              .catch((error: unknown) => {
                reportNonFatal('Home screen', error);
                setState(ScreenState.idle);
              });
            return undefined;
          case 'openedWithoutProperty':
            // No page to land on: the panel itself says the door is open, then goes back to idle.
            return showOpenedHere();
          case 'openedPropertyUpdated':
            // The page shown from the kept list takes the server's version; gone, nothing to do.
            latest.current.navigator.replaceShownProperty(event.shown, event.property);
            return undefined;
          default: {
            const unknown: never = event;
            return unknown;
          }
        }
      });
      return () => {
        subscription.unsubscribe();
        pressedAwayDialog.current?.close();
      };
    },
    [latest],
  );
}
