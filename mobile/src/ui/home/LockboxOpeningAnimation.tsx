import type React from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

type Player = React.ComponentType;

let player: Player | null = null;
let loading: Promise<Player> | null = null;

/**
 * Loads the animation's player once. A failed load is tried again on the next call.
 */
function loadLockboxOpeningPlayer(): Promise<Player> {
  loading ??= import('./LockboxOpeningPlayer').then(
    (module) => (player = module.LockboxOpeningPlayer),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

// The home screen, which holds the animation, is loaded on its own: its arrival starts the
// player's load, so the first open finds it ready.
loadLockboxOpeningPlayer().catch(() => undefined);

/**
 * The looping "unlock over Bluetooth" animation shown while a lockbox is being opened. Until
 * its player has loaded, the space it takes stays empty.
 */
export function LockboxOpeningAnimation() {
  const [Loaded, setLoaded] = useState<Player | null>(() => player);
  useEffect(() => {
    if (Loaded) return undefined;
    let live = true;
    loadLockboxOpeningPlayer().then(
      (loaded) => live && setLoaded(() => loaded),
      (error: unknown) => console.warn('The opening animation could not be loaded', error),
    );
    return () => {
      live = false;
    };
  }, [Loaded]);
  return Loaded ? <Loaded /> : <View style={styles.pending} testID="lockbox-opening-pending" />;
}

const styles = StyleSheet.create({
  pending: { flex: 1, alignSelf: 'stretch' },
});
