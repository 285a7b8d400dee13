import React from 'react';
import { Text, View } from 'react-native';

import { devPost } from '../devstackApi';
import { simulator } from '../simulator';
import type { DevLockbox } from './devTypes';
import { Button, Section } from './PanelControls';
import { panelStyles as styles } from './panelStyles';
import { usePolled } from './usePolled';

/** The simulated lockboxes in reach, each with its ENT key. */
export function LockboxesSection() {
  const [lockboxes, lockboxError] = usePolled<DevLockbox[]>('/dev/lockboxes', 10000, []);
  return (
    <Section title="Lockboxes nearby">
      {lockboxError ? <Text style={styles.error}>{lockboxError}</Text> : null}
      {lockboxes.map((lockbox) => (
        <View key={lockbox.serialNumber} style={styles.row}>
          <Text style={styles.label}>
            {lockbox.serialNumber} · gen {lockbox.generation}
            {lockbox.address ? ` · ${lockbox.address}` : ''}
          </Text>
          <Button
            title="Press ENT"
            testID={`sim-press-${lockbox.serialNumber}`}
            onPress={() => {
              simulator.record('info', `ENT pressed on ${lockbox.serialNumber}`);
              devPost(`/dev/lockboxes/${encodeURIComponent(lockbox.serialNumber)}/press`).catch(
                () => simulator.record('info', `The lockbox ${lockbox.serialNumber} did not wake`),
              );
            }}
          />
        </View>
      ))}
    </Section>
  );
}
