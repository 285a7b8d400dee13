import React from 'react';

import { CustomAlert } from '@/ui/common/CustomAlert';
import type { CustomDialogHandle, DialogController } from '@/ui/common/DialogController';
import { AppColors } from '@/values/AppTheme';

export const PRESSED_AWAY_TITLE = 'Open It from Home';
export const GO_TO_HOME_LABEL = 'Go to Home';
export const NOT_NOW_LABEL = 'Not Now';

/** What the dialog says of the pressed lockbox. */
export function pressedAwayText(serialNumber: string): string {
  return `You pressed ENT on lockbox ${serialNumber}. Lockboxes open from the Home page: go there while the lockbox is awake, and it opens.`;
}

/**
 * Tells a person who pressed a lockbox's ENT while the home page's lockbox panel was not shown
 * how to open it, with one tap to get there (`goHome`). Drawn as the app's dialogs are, without
 * closing a loading overlay under way; `previous`, the one still shown for an earlier press,
 * is closed first, so only one is ever on screen.
 */
export function showPressedAwayDialog(
  dialogs: Pick<DialogController, 'showCustomDialog'>,
  serialNumber: string,
  goHome: () => void,
  previous: CustomDialogHandle | null,
): CustomDialogHandle {
  previous?.close();
  return dialogs.showCustomDialog({
    render: (close) => (
      <CustomAlert
        icon="info"
        title={PRESSED_AWAY_TITLE}
        message={pressedAwayText(serialNumber)}
        headerColor={AppColors.primary}
        verticalButtons
        close={close}
        buttons={[
          {
            label: GO_TO_HOME_LABEL,
            action: (closeDialog) => {
              closeDialog();
              goHome();
            },
          },
          { label: NOT_NOW_LABEL, action: (closeDialog) => closeDialog() },
        ]}
      />
    ),
  });
}
