import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PhoneTextScaler } from './PhoneTextScaler';
import {
  FONT_SCALES,
  initialFontScale,
  rememberFontScale,
  reportFontScale,
} from './simulatedFontScale';

/** The control panel's "Text size" section: the phone's system font scale. */
export function FontScaleSection() {
  const [scale, setScale] = useState(initialFontScale);
  const [scaler] = useState(() => new PhoneTextScaler('[data-testid="sim-phone"]'));
  useEffect(() => () => scaler.dispose(), [scaler]);
  useEffect(() => {
    scaler.setScale(scale);
    reportFontScale(scale);
    rememberFontScale(scale);
  }, [scaler, scale]);

  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        Text size
      </Text>
      <View style={styles.options} accessibilityRole="radiogroup">
        {FONT_SCALES.map((option) => {
          const label = `${Math.round(option * 100)} %`;
          const selected = option === scale;
          return (
            <Pressable
              key={option}
              testID={`sim-font-scale-${Math.round(option * 100)}`}
              accessibilityRole="radio"
              accessibilityLabel={`Text size ${label}`}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => setScale(option)}
              style={[styles.option, selected && styles.optionSelected]}
            >
              <Text style={[styles.optionText, selected && styles.optionTextSelected]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 12, gap: 8 },
  title: { fontSize: 15, fontWeight: '700', color: '#1C1F24' },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  option: {
    borderWidth: 1,
    borderColor: '#ADB5BD',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  optionSelected: { backgroundColor: '#1C1F24', borderColor: '#1C1F24' },
  optionText: { color: '#343A40', fontSize: 12 },
  optionTextSelected: { color: '#FFFFFF' },
});
