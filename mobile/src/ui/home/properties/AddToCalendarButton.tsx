/*
 * Offers one access window to the phone's calendar and tells the user how that went. The outer
 * component derives the window from the property and the current time, and renders nothing when
 * there is none. The inner one holds the view model for that window: its state decides the label
 * and whether a press does anything, and the outcome of `add` picks the dialog.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useLookupContext } from '@/app/Lookup';
import { calendarWindowOf, type AccessCalendarWindow } from '@/app/models/AccessCalendarWindow';
import type { DisplayedProperty } from '@/app/models/DisplayedProperty';
import { AppSecondaryButton } from '@/ui/common/AppSecondaryButton';
import { useDialogs } from '@/ui/common/DialogHost';
import { useViewModel } from '@/ui/common/useViewModel';
import { errorText } from '@/app/errorText';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { useObservable } from '@/utils/useObservable';
import { AppTexts } from '@/values/appTexts';

import { AddToCalendarViewModel } from './AddToCalendarViewModel';

export const CALENDAR_ADDED_MESSAGE =
  'The access window is in your calendar, with the address and no code.';
const CALENDAR_REFUSED_TITLE = 'Calendar Access';
export const CALENDAR_REFUSED_MESSAGE =
  'Corvanta needs access to your calendar to add this access window. You can allow it in the app settings.';
const NO_CALENDAR_MESSAGE = 'There is no calendar on this phone that Corvanta can add events to.';

/**
 * "Add to Calendar" for the access shown on the property page, while that access is active or
 * still to come: the window goes to the phone's default calendar, with the address as its place.
 */
export function AddToCalendarButton({
  displayedProperty,
  now,
}: {
  displayedProperty: DisplayedProperty;
  /** The page's current time, taken again as the window starts and ends. */
  now: number;
}) {
  const window = calendarWindowOf(displayedProperty, now);
  if (!window) return null;
  // A new window (the page shown for another access) is a new button.
  const key = `${window.lockboxSerialNumber} ${window.start.getTime()} ${window.end.getTime()}`;
  // The view model takes its window once, when it is created, so a changed key is what replaces
  // it. An end moved from 20:00 to 21:00 gives a new key and a state of `checking` again; an equal
  // window rebuilt on a later render keeps the button.
  return <CalendarButton key={key} window={window} />;
}

function CalendarButton({ window }: { window: AccessCalendarWindow }) {
  const lookup = useLookupContext();
  const dialogs = useDialogs();
  const viewModel = useViewModel(() =>
    AddToCalendarViewModel.createFromContext(lookup, { window }),
  );
  const state = useObservable(viewModel.state);

  const add = () => {
    viewModel.add().then(
      (outcome) => {
        // Null means the view model was not in `ready`, such as on a second press while adding, so
        // no dialog is due.
        if (outcome === null) return;
        if (outcome === 'added') {
          void dialogs.showSuccessDialog({ message: CALENDAR_ADDED_MESSAGE });
          return;
        }
        if (outcome === 'noCalendar') {
          void dialogs.showErrorDialog({ message: NO_CALENDAR_MESSAGE });
          return;
        }
        // Outcomes other than null, `added` and `noCalendar` end here and are treated as refused
        // access.
        void dialogs.showErrorDialog({
          title: CALENDAR_REFUSED_TITLE,
          message: CALENDAR_REFUSED_MESSAGE,
          buttons: [
            {
              label: AppTexts.common.openAppSettings,
              action: (close) => {
                close();
                viewModel.openAppSettings().catch((error: unknown) => {
                  reportNonFatal('Add to Calendar', error);
                });
              },
            },
            { label: 'Cancel', action: (close) => close() },
          ],
        });
      },
      (error: unknown) => {
        // The view model is back in `ready` by now, so the user can press again after the dialog.
        reportNonFatal('Add to Calendar', error);
        void dialogs.showErrorDialog({ message: errorText(error) });
      },
    );
  };

  // The button has an action in `ready` alone; while checking or adding it keeps the "add" label
  // with a null action.
  return (
    <View style={styles.button}>
      <AppSecondaryButton
        label={
          state === 'added'
            ? AppTexts.myAccesses.addedToCalendar
            : AppTexts.myAccesses.addToCalendar
        }
        action={state === 'ready' ? add : null}
        testID="add-to-calendar"
      />
    </View>
  );
}

const styles = StyleSheet.create({ button: { marginTop: 8 } });
