/*
 * Lists the events of the simulated calendar in the control panel, re-rendering whenever the
 * observable emits a new list. It only reads: rows are sorted by start, and both ends of each
 * event go through the same time formatter.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { formatLocalTime, phoneWallTime, shortDateText } from '../../utils/localTime';
import { useObservable } from '../../utils/useObservable';
import { simulatedCalendar } from '../SimulatedCalendar';
import { Hint, Section } from './PanelControls';
import { panelStyles as styles } from './panelStyles';

/** "Mon, Jan 4, 7:30 PM" in the phone's time zone. */
function whenText(at: number): string {
  const time = new Date(at);
  return `${shortDateText(phoneWallTime(time))}, ${formatLocalTime(time)}`;
}

/** The events in the phone's default calendar, as its calendar app would list them. */
export function CalendarSection() {
  const events = useObservable(simulatedCalendar.events);
  // The list is copied before sorting because `sort` reorders in place and would otherwise change
  // the array the observable holds. Events starting at 900 and 300 show as 300, 900; an empty list
  // shows only the "No events." line.
  return (
    <Section title="Phone calendar">
      <Hint>
        The phone&apos;s default calendar: what &quot;Add to Calendar&quot; puts in it, and what the
        app takes out again when an access is revoked. The first add asks for the calendar
        permission on the phone (Phone: Calendar).
      </Hint>
      {events.length === 0 ? <Text style={styles.muted}>No events.</Text> : null}
      {[...events]
        .sort((a, b) => a.start - b.start)
        .map((event) => (
          <View key={event.id} style={styles.item} testID="sim-calendar-event">
            <Text style={styles.itemTitle}>{event.title}</Text>
            <Text>
              {whenText(event.start)} – {whenText(event.end)}
            </Text>
            <Text>{event.location}</Text>
          </View>
        ))}
    </Section>
  );
}
