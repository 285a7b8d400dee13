import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { simulator } from '../simulator';
import { outboxFeed, useFeed } from './devFeeds';
import type { OutboxEntry } from './devTypes';
import { Hint, Section } from './PanelControls';
import { panelStyles as styles } from './panelStyles';

/** The e-mail's text without its link, which is shown once, as the link to open. */
function bodyWithoutLink(email: Pick<OutboxEntry, 'body' | 'link'>): string {
  if (!email.link) return email.body;
  return email.body
    .split(email.link)
    .join('')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

const Email = React.memo(function Email({ email }: { email: OutboxEntry }) {
  return (
    <View style={styles.item} testID="sim-email">
      <Text style={styles.itemTitle}>
        {email.subject} → {email.to}
      </Text>
      <Text style={styles.muted}>{bodyWithoutLink(email)}</Text>
      {email.link ? (
        <Pressable
          testID="sim-email-link"
          accessibilityRole="link"
          accessibilityLabel={`Open in the app: ${email.link}`}
          onPress={() => {
            simulator.record('link', email.link!);
            simulator.incomingLinks.next(email.link!);
          }}
        >
          <Text style={styles.link}>{email.link}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/** The e-mails the dev stack sent; a link opens in the app as a tapped link would. */
export function InboxSection() {
  const { value: outbox, error } = useFeed(outboxFeed);
  const emails = outbox.filter((entry) => entry.kind === 'email');
  return (
    <Section title="Inbox">
      <Hint>Every e-mail the server sent. Tap a link to open it in the app.</Hint>
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      {emails.length === 0 ? <Text style={styles.muted}>No e-mails yet.</Text> : null}
      {emails.map((email) => (
        <Email key={email.id} email={email} />
      ))}
    </Section>
  );
}
