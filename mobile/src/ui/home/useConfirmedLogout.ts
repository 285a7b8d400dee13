import { useRef } from 'react';

import { useDialogs } from '@/ui/common/DialogHost';
import { AppTexts } from '@/values/appTexts';

const LOGOUT_CONFIRM_TITLE = 'Log out?';

/** What the warning says about the user's access reports that have not reached the server. */
function waitingReportsText(count: number): string {
  return count === 1
    ? '1 access report has not reached the server yet. It will be sent when you sign in again.'
    : `${count} access reports have not reached the server yet. They will be sent when you sign in again.`;
}

/** What a "Log Out" control needs of its view model. */
export interface ConfirmedLogoutPort {
  waitingReportCount(): Promise<number>;
  handleLogout(): Promise<void>;
}

/**
 * The action of a "Log Out" control. With access reports of the user still waiting for the
 * server it first says so, and logs out only on "Log Out" ("Cancel" stays signed in); without
 * any it logs out at once. A count that cannot be read counts as none. A press while one is
 * under way does nothing. Failures go to `onError`.
 */
export function useConfirmedLogout(
  viewModel: ConfirmedLogoutPort,
  onError: (error: unknown) => void,
): () => void {
  const dialogs = useDialogs();
  const busy = useRef(false);

  const confirm = async (): Promise<boolean> => {
    const count = await viewModel.waitingReportCount().catch((error: unknown) => {
      onError(error);
      return 0;
    });
    if (count === 0) return true;
    let chosen = false;
    await dialogs.showErrorDialog({
      icon: 'info',
      title: LOGOUT_CONFIRM_TITLE,
      message: waitingReportsText(count),
      buttons: [
        {
          label: AppTexts.home.logOut,
          action: (close) => {
            chosen = true;
            close();
          },
        },
        { label: AppTexts.common.cancel, action: (close) => close() },
      ],
    });
    return chosen;
  };

  return () => {
    if (busy.current) return;
    busy.current = true;
    void (async () => {
      try {
        if (await confirm()) await viewModel.handleLogout();
      } catch (error) {
        onError(error);
      } finally {
        busy.current = false;
      }
    })();
  };
}
