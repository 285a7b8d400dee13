import { useEffect } from 'react';

import { useLookupContext } from '@/app/Lookup';
import { useDialogs } from '@/ui/common/DialogHost';
import { useViewModel } from '@/ui/common/useViewModel';
import { errorText } from '@/app/errorText';
import { reportNonFatal } from '@/utils/nonFatalReports';

import { DownloadIcon } from './DownloadIcon';
import { UpdatePromptViewModel } from './UpdatePromptViewModel';

const UPDATE_TITLE = 'Corvanta Update Available';
export const UPDATE_MESSAGE = 'A new version of Corvanta is available.';
/** How long after the start the screen asks about an app update. */
const UPDATE_PROMPT_DELAY_MS = 500;

function logNonFatal(error: unknown) {
  reportNonFatal('Home screen', error);
}

/** Shortly after the start, offers the app update when a newer build was not announced yet. */
export function useUpdatePrompt(): void {
  const lookup = useLookupContext();
  const viewModel = useViewModel(() => UpdatePromptViewModel.createFromContext(lookup));
  const dialogs = useDialogs();
  useEffect(() => {
    let alive = true;
    const showFailure = (error: unknown) => {
      if (alive) void dialogs.showErrorDialog({ message: errorText(error) });
    };
    const promptTimer = setTimeout(() => {
      viewModel
        .shouldPromptToUpdateApp()
        .then((prompt) => {
          if (!prompt || !alive) return;
          void dialogs.showSuccessDialog({
            icon: DownloadIcon,
            title: UPDATE_TITLE,
            message: UPDATE_MESSAGE,
            verticalButtons: false,
            buttons: [
              {
                label: 'Dismiss',
                action: (close) => {
                  close();
                  viewModel.dismissAppUpdate().catch(logNonFatal);
                },
              },
              {
                label: 'Update',
                action: (close) => {
                  close();
                  viewModel.updateApp().catch(showFailure);
                },
              },
            ],
          });
        })
        .catch(logNonFatal);
    }, UPDATE_PROMPT_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(promptTimer);
    };
  }, [viewModel, dialogs]);
}
