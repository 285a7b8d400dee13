import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { simulator } from '../simulator';
import { Section } from './PanelControls';
import { panelStyles as styles } from './panelStyles';
import { useOutbox } from './useOutbox';

/** The e-mails the dev stack sent; a link opens in the app as a tapped link would. */
export function InboxSection() {
  const emails = useOutbox().filter((entry) => entry.kind === 'email');
  return (
    <Section title="Inbox">
      {emails.length === 0 ? <Text style={styles.muted}>No e-mails yet.</Text> : null}
      {emails.map((email) => (
        <View key={email.id} style={styles.item} testID="sim-email">
          <Text style={styles.itemTitle}>
            {email.subject} → {email.to}
          </Text>
          <Text style={styles.muted}>{email.body}</Text>
          {email.link ? (
            <Pressable
              testID="sim-email-link"
              accessibilityRole="link"
              onPress={() => {
                simulator.record('link', email.link!);
                simulator.incomingLinks.next(email.link!);
              }}
            >
              <Text style={styles.link}>{email.link}</Text>
            </Pressable>
          ) : null}
        </View>
      ))}
    </Section>
  );
}
