import LottieView from 'lottie-react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import unlockAnimation from '../../../assets/unlock-bluetooth.json';
import { prepareLottie } from './prepareLottie';

prepareLottie();

/**
 * The looping "unlock over Bluetooth" animation with its player. The player is large (on the
 * web a WASM renderer too), so `LockboxOpeningAnimation` loads this file on demand.
 */
export function LockboxOpeningPlayer() {
  return (
    <LottieView
      testID="lockbox-opening-animation"
      source={unlockAnimation}
      autoPlay
      loop
      style={styles.animation}
      webStyle={webStyle}
      resizeMode="contain"
    />
  );
}

const styles = StyleSheet.create({
  animation: { flex: 1, alignSelf: 'stretch' },
});
const webStyle = { width: '100%', height: '100%' };
