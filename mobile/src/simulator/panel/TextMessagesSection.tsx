import React from 'react';
import { Text, View } from 'react-native';

import { outboxFeed, useFeed } from './devFeeds';
import { Section } from './PanelControls';
import { panelStyles as styles } from './panelStyles';

/** The text messages the dev stack sent. */
export function TextMessagesSection() {
  const texts = useFeed(outboxFeed).value.filter((entry) => entry.kind === 'sms');
  return (
    <Section title="Text messages">
      {texts.length === 0 ? <Text style={styles.muted}>No text messages yet.</Text> : null}
      {texts.map((text) => (
        <View key={text.id} style={styles.item} testID="sim-text">
          <Text>
            {text.to}: {text.body}
          </Text>
        </View>
      ))}
    </Section>
  );
}
