import React from 'react';
import { Text } from 'react-native';

import { simulator } from '../simulator';
import { useObservable } from '../../utils/useObservable';
import { Section } from './PanelControls';
import { panelStyles as styles } from './panelStyles';

/** What the app asked of the phone: native calls, pushes, crash reports, links. */
export function PhoneLogSection() {
  const log = useObservable(simulator.log);
  return (
    <Section title="Phone log (native calls, pushes, crash reports, links)">
      {log.length === 0 ? <Text style={styles.muted}>Nothing yet.</Text> : null}
      {[...log]
        .reverse()
        .slice(0, 60)
        .map((entry, index) => (
          <Text
            key={`${entry.at}-${index}`}
            style={styles.logLine}
            testID={`sim-log-${entry.kind}`}
          >
            {entry.at.slice(11, 19)} [{entry.kind}] {entry.text}
          </Text>
        ))}
    </Section>
  );
}
