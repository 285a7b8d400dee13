import React from 'react';
import { Text, View } from 'react-native';

import { simulator } from '../simulator';
import { useObservable } from '../../utils/useObservable';
import { Button, Section } from './PanelControls';
import { panelStyles as styles } from './panelStyles';

/** The system's biometric prompt, answered here while the app waits for it. */
export function BiometricPromptSection() {
  const prompt = useObservable(simulator.biometricPrompt);
  if (!prompt) return null;
  return (
    <Section title="Biometric prompt">
      <Text testID="sim-biometric-title">{prompt.title}</Text>
      {prompt.subtitle ? <Text>{prompt.subtitle}</Text> : null}
      <View style={styles.options}>
        <Button
          title="Approve"
          testID="sim-biometric-approve"
          onPress={() => prompt.resolve(true)}
        />
        <Button
          title="Cancel"
          testID="sim-biometric-cancel"
          onPress={() => prompt.resolve(false)}
        />
      </View>
    </Section>
  );
}
