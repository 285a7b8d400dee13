import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BiometricPromptSection } from './panel/BiometricPromptSection';
import { DeviceSection } from './panel/DeviceSection';
import { InboxSection } from './panel/InboxSection';
import { LockboxesSection } from './panel/LockboxesSection';
import { PhoneLogSection } from './panel/PhoneLogSection';
import { TextMessagesSection } from './panel/TextMessagesSection';

/**
 * The simulator's control panel: one section per concern, each in its own file under
 * `panel/`, mounted here with one line.
 */
export function ControlPanel() {
  return (
    <View style={styles.panel} testID="sim-panel">
      <Text style={styles.title}>Corvanta device simulator</Text>
      <BiometricPromptSection />
      <LockboxesSection />
      <DeviceSection />
      <InboxSection />
      <TextMessagesSection />
      <PhoneLogSection />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 12 },
  title: { fontSize: 20, fontWeight: '700', color: '#1C1F24' },
});
