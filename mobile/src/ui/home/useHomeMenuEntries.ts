import type { AppNavigator } from '@/app/navigation/AppNavigator';
import { useDialogs } from '@/ui/common/DialogHost';
import { errorText } from '@/app/errorText';
import { reportNonFatal } from '@/utils/nonFatalReports';

import type { HomeMenuEntry } from './HomeDropDownMenu';
import type { HomeViewModel } from './HomeViewModel';
import { useConfirmedLogout } from './useConfirmedLogout';

function logNonFatal(error: unknown) {
  reportNonFatal('Home screen', error);
}

/** The entries of the home screen's drop-down menu. */
export function useHomeMenuEntries(
  viewModel: HomeViewModel,
  navigator: AppNavigator,
): HomeMenuEntry[] {
  const dialogs = useDialogs();
  const logOut = useConfirmedLogout(viewModel, logNonFatal);
  return [
    {
      label: 'My Accesses',
      action: () => {
        navigator.navigateToMyProperties().catch(logNonFatal);
      },
    },
    {
      label: 'Open History',
      action: () => {
        navigator.navigateToOpenHistory().catch(logNonFatal);
      },
    },
    {
      label: 'Settings',
      action: () => {
        navigator.navigateToSettings().catch(logNonFatal);
      },
    },
    {
      label: 'Help',
      action: () => {
        viewModel.launchHelp().catch((error: unknown) => {
          void dialogs.showErrorDialog({ message: errorText(error) });
        });
      },
    },
    {
      label: 'Log Out',
      action: logOut,
    },
  ];
}
