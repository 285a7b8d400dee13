import React, { useEffect, useRef } from 'react';

import {
  AccessReminderInteractor,
  type AccessReminderTarget,
} from '@/app/interactors/AccessReminderInteractor';
import { useLookup } from '@/app/Lookup';
import { HomeSnackBar, useSnackBar } from '@/ui/home/HomeSnackBar';

/**
 * A reminder that fires while the app is open: the system shows no banner, the app shows it
 * in its snack bar over whatever page is up, with "View" to open the property.
 */
export function AccessReminderSnackBar() {
  const reminders = useLookup(AccessReminderInteractor);
  const { message, show, hide } = useSnackBar();
  const target = useRef<AccessReminderTarget | null>(null);

  useEffect(() => {
    const subscription = reminders.foregroundReminders.subscribe((reminder) => {
      target.current = reminder.target;
      show(reminder.body);
    });
    return () => subscription.unsubscribe();
  }, [reminders, show]);

  return (
    <HomeSnackBar
      testID="access-reminder-snack-bar"
      message={message}
      action={{
        label: 'View',
        accessibilityLabel: 'View the property',
        onPress: () => {
          hide();
          if (target.current) reminders.open(target.current);
        },
      }}
    />
  );
}
