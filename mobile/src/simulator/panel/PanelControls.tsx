import type React from 'react';
import { Pressable, Text, View } from 'react-native';

import { panelStyles as styles } from './panelStyles';

/** One titled block of the control panel. */
export function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A short explanation under a control. */
export function Hint({ children }: { children: React.ReactNode }) {
  return <Text style={styles.hint}>{children}</Text>;
}

/** One option of a Choice: the value the simulator keeps and the words a person reads. */
export interface ChoiceOption<T extends string> {
  value: T;
  label: string;
}

/** A row of mutually exclusive options; the chosen one is shown selected. */
export function Choice<T extends string>({
  label,
  value,
  options,
  onChange,
  testID,
  hint,
}: {
  label: string;
  value: T;
  options: readonly ChoiceOption<T>[];
  onChange: (value: T) => void;
  testID: string;
  hint?: string;
}) {
  return (
    <View style={styles.control}>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel={label}>
          {options.map((option) => {
            const selected = option.value === value;
            return (
              <Pressable
                key={option.value}
                testID={`${testID}-${option.value}`}
                accessibilityRole="radio"
                accessibilityLabel={`${label}: ${option.label}`}
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                onPress={() => onChange(option.value)}
                style={[styles.option, selected && styles.optionSelected]}
              >
                <Text style={[styles.optionText, selected && styles.optionTextSelected]}>
                  {option.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      {hint ? <Hint>{hint}</Hint> : null}
    </View>
  );
}

export function Button({
  title,
  onPress,
  testID,
  label,
}: {
  title: string;
  onPress: () => void;
  testID: string;
  /** A fuller label for assistive technology; it contains the visible title. */
  label?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}
