import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColors, AppTextStyles } from '@/values/AppTheme';

export interface DropDownEntry {
  value: string;
  label: string;
}

export interface AppDropDownProps {
  /** What the list chooses, for screen readers ("Question 1", "Role"). */
  name: string;
  entries: readonly DropDownEntry[];
  selectedValue: string | undefined;
  onSelect(value: string): void;
  testID?: string;
}

function ChevronIcon({ open }: { open: boolean }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" fill="none">
      <Path
        d={open ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}
        stroke={AppColors.primary}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * A drop-down list: an outlined field showing the chosen entry's label, left-aligned, that
 * opens the entries right below it. Choosing one closes the list.
 */
export function AppDropDown({ name, entries, selectedValue, onSelect, testID }: AppDropDownProps) {
  const [open, setOpen] = useState(false);
  const selected = entries.find((entry) => entry.value === selectedValue);
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${name}: ${selected?.label ?? 'none chosen'}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.field}
      >
        <Text style={styles.selected}>{selected?.label ?? ''}</Text>
        <ChevronIcon open={open} />
      </Pressable>
      {open ? (
        <View style={styles.list} accessibilityRole="radiogroup" accessibilityLabel={name}>
          {entries.map((entry) => {
            const chosen = entry.value === selectedValue;
            return (
              <Pressable
                key={entry.value}
                accessibilityRole="radio"
                accessibilityLabel={entry.label}
                accessibilityState={{ checked: chosen }}
                // Browsers need the state as an attribute: a radio without it is unreadable.
                aria-checked={chosen}
                onPress={() => {
                  setOpen(false);
                  onSelect(entry.value);
                }}
                style={({ pressed }) => [
                  styles.entry,
                  (pressed || chosen) && { backgroundColor: AppColors.primarySwatch[50] },
                ]}
              >
                <Text style={[styles.entryText, chosen && { color: AppColors.primary }]}>
                  {entry.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    paddingHorizontal: 12,
    paddingVertical: 12,
    backgroundColor: AppColors.white,
  },
  selected: { ...AppTextStyles.largeBody, flex: 1, textAlign: 'left' },
  list: {
    marginTop: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    backgroundColor: AppColors.white,
    overflow: 'hidden',
  },
  entry: { paddingHorizontal: 12, paddingVertical: 12 },
  entryText: { ...AppTextStyles.largeBody },
});
