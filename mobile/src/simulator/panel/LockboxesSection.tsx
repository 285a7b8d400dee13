import React from 'react';
import { Text, View } from 'react-native';

import { devPost } from '../devstackApi';
import { simulator } from '../simulator';
import { lockboxFeed, useFeed } from './devFeeds';
import type { DevLockbox } from './devTypes';
import { Button, Hint, Section } from './PanelControls';
import { panelStyles as styles } from './panelStyles';

function holdersText(lockbox: DevLockbox): string {
  const holders = lockbox.holders ?? [];
  if (holders.length === 0) return 'No account holds a code for it.';
  const names = holders.map((holder) => {
    const notes = [
      holder.from ? `from ${holder.from.slice(0, 10)}` : null,
      holder.canSignIn ? null : 'cannot sign in',
    ].filter(Boolean);
    return notes.length > 0 ? `${holder.email} (${notes.join(', ')})` : holder.email;
  });
  return `Opens for ${names.join(', ')}`;
}

const LockboxRow = React.memo(function LockboxRow({ lockbox }: { lockbox: DevLockbox }) {
  return (
    <View style={styles.item}>
      <View style={styles.row}>
        <Text style={styles.label}>
          {lockbox.serialNumber} · gen {lockbox.generation}
        </Text>
        <Button
          title="Press ENT"
          label={`Press ENT on lockbox ${lockbox.serialNumber}`}
          testID={`sim-press-${lockbox.serialNumber}`}
          onPress={() => {
            simulator.record('info', `ENT pressed on ${lockbox.serialNumber}`);
            devPost(`/dev/lockboxes/${encodeURIComponent(lockbox.serialNumber)}/press`).catch(() =>
              simulator.record('info', `The lockbox ${lockbox.serialNumber} did not wake`),
            );
          }}
        />
      </View>
      {lockbox.address ? <Text style={styles.muted}>{lockbox.address}</Text> : null}
      <Text style={styles.muted} testID={`sim-holders-${lockbox.serialNumber}`}>
        {holdersText(lockbox)}
      </Text>
    </View>
  );
});

/** The simulated lockboxes in reach, each with its ENT key and the accounts it opens for. */
export function LockboxesSection() {
  const { value: lockboxes, error } = useFeed(lockboxFeed);
  return (
    <Section title="Lockboxes nearby">
      <Hint>
        Press ENT to wake a lockbox; the phone then finds it and opens it for an account holding a
        code. Two opens of one lockbox are at least 60 seconds apart.
      </Hint>
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      {lockboxes.map((lockbox) => (
        <LockboxRow key={lockbox.serialNumber} lockbox={lockbox} />
      ))}
    </Section>
  );
}
