import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatLocalTime, monthDayText, phoneWallTime } from '../../utils/localTime';

import { notificationCenter } from '../SimulatedNotificationCenter';
import { useObservable } from '../../utils/useObservable';
import { Button, Hint, Section } from './PanelControls';
import { panelStyles as styles } from './panelStyles';

/** "Dec 23, 2:45 AM" in the phone's time zone. */
function whenText(fireAt: number): string {
  const time = new Date(fireAt);
  return `${monthDayText(phoneWallTime(time))}, ${formatLocalTime(time)}`;
}

/** The app's pending local notifications (access reminders), as the phone's system holds them. */
export function NotificationsSection() {
  const pending = useObservable(notificationCenter.pending);
  return (
    <Section title="Scheduled notifications">
      <Hint>
        Each fires at its time: handed to the app while it is in the foreground (it shows its snack
        bar), shown as the system banner over the phone while the app is in the background. A tap on
        the banner opens the app as a tap on the notification.
      </Hint>
      {pending.length === 0 ? <Text style={styles.muted}>None pending.</Text> : null}
      {pending.slice(0, 20).map((request) => (
        <View key={request.id} style={[styles.item, styles.row]} testID="sim-pending-notification">
          <View style={own.texts}>
            <Text style={styles.itemTitle}>
              {whenText(request.fireAt)}: {request.title}
            </Text>
            <Text>{request.body}</Text>
          </View>
          <Button
            title="Fire now"
            label={`Fire now: ${request.body}`}
            testID="sim-fire-notification"
            onPress={() => notificationCenter.fireNow(request.id)}
          />
        </View>
      ))}
      {pending.length > 20 ? (
        <Text style={styles.muted}>and {pending.length - 20} more</Text>
      ) : null}
    </Section>
  );
}

const own = StyleSheet.create({ texts: { flex: 1 } });
