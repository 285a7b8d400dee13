import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useObservable } from '../../utils/useObservable';
import { devPost } from '../devstackApi';
import { sameAddress, type AwakeLockbox } from '../LockboxWakes';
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

/**
 * The whole seconds until `time`, by the page's clock, counted down once a second and never
 * more than `longest` (the clock read last may be from before `time` was set).
 */
function useSecondsUntil(time: number | null, longest: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (time === null) return undefined;
    const tick = () => setNow(Date.now());
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, 1_000);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [time]);
  if (time === null) return 0;
  return Math.min(longest, Math.max(0, Math.ceil((time - now) / 1_000)));
}

/** Whether the lockbox is awake (advertising, so a scanning phone finds it) and for how long. */
function WakeLine({ lockbox, awake }: { lockbox: DevLockbox; awake: AwakeLockbox | undefined }) {
  const seconds = useSecondsUntil(
    awake?.sleepsAt ?? null,
    awake ? Math.ceil((awake.sleepsAt - awake.wokeAt) / 1_000) : 0,
  );
  return (
    <Text style={styles.muted} testID={`sim-wake-${lockbox.serialNumber}`}>
      {awake ? `Awake, asleep again in ${seconds} s` : 'Asleep'}
    </Text>
  );
}

const LockboxRow = React.memo(function LockboxRow({
  lockbox,
  awake,
}: {
  lockbox: DevLockbox;
  awake: AwakeLockbox | undefined;
}) {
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
      <WakeLine lockbox={lockbox} awake={awake} />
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
  const awake = useObservable(simulator.lockboxWakes.awake);
  return (
    <Section title="Lockboxes nearby">
      <Hint>
        Press ENT to wake a lockbox: it stays awake for 30 seconds, opened or not, and the phone
        finds it and opens it for an account holding a code. The phone tries one open a minute,
        whichever lockbox it is: a lockbox pressed sooner waits, and the phone says for how long.
      </Hint>
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      {lockboxes.map((lockbox) => (
        <LockboxRow
          key={lockbox.serialNumber}
          lockbox={lockbox}
          awake={awake.find((box) => sameAddress(box.bluetoothAddress, lockbox.bluetoothAddress))}
        />
      ))}
      {/* After the lockboxes, so the keyboard reaches their ENT keys first. */}
      <View style={styles.row}>
        <Text style={styles.muted}>The phone&apos;s Bluetooth scanner fails once</Text>
        <Button
          title="Scanner fails"
          label="Make the phone's lockbox scanner fail once"
          testID="sim-scanner-fails"
          onPress={() => simulator.scannerFailures.next('The Bluetooth scan failed')}
        />
      </View>
    </Section>
  );
}
