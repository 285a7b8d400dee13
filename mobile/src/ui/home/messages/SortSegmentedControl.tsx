import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/values/AppTheme';

import { SORT_BY_LABELS, SortBy } from './SortBy';

const SEGMENTS = [SortBy.DATE, SortBy.TYPE] as const;

/**
 * The two sort segments across the width. The chosen one is filled with the primary colour
 * under a white label; the other shows its label in the primary colour. A screen reader hears
 * them as a pair of radio buttons, the chosen one checked.
 */
export function SortSegmentedControl({
  value,
  onChange,
}: {
  value: SortBy;
  onChange(sortBy: SortBy): void;
}) {
  return (
    <View style={styles.control} accessibilityRole="radiogroup" testID="message-sort">
      {SEGMENTS.map((sortBy, index) => {
        const selected = sortBy === value;
        return (
          <Pressable
            key={sortBy}
            onPress={() => onChange(sortBy)}
            accessibilityRole="radio"
            accessibilityLabel={SORT_BY_LABELS[sortBy]}
            accessibilityState={{ checked: selected }}
            // The web reads the state from aria-checked only.
            aria-checked={selected}
            style={[
              styles.segment,
              index > 0 && styles.notFirst,
              selected ? styles.selected : styles.unselected,
            ]}
            testID={`message-sort-${sortBy}`}
          >
            <Text style={[styles.label, { color: selected ? AppColors.white : AppColors.primary }]}>
              {SORT_BY_LABELS[sortBy]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  control: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: AppColors.primary,
    borderRadius: 8,
    overflow: 'hidden',
  },
  // The label keeps clear of the segment's sides, also when large text wraps it.
  segment: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  notFirst: { borderLeftWidth: 1, borderLeftColor: AppColors.primary },
  selected: { backgroundColor: AppColors.primary },
  unselected: { backgroundColor: AppColors.white },
  label: { fontFamily: AppFonts.bold, fontSize: 14, textAlign: 'center' },
});
