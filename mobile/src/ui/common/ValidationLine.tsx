import type React from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ValidationStatus } from '@/utils/ValidationStatus';
import { AppColors, AppTextStyles } from '@/values/AppTheme';

import { CheckMarkIcon } from './KitIcons';

const LINE_HEIGHT = 20;

/**
 * The status slot beside a line's text: a square as tall as one line of the text, which grows
 * with the phone's text size as the text does.
 */
function useSlotSize(): number {
  return LINE_HEIGHT * Math.max(1, useWindowDimensions().fontScale);
}

export interface ValidationLineProps {
  text: string;
  status: ValidationStatus;
}

/** What a screen reader adds to a line's text for its status; nothing while unchecked. */
function validationStatusWords(status: ValidationStatus): string | null {
  switch (status) {
    case ValidationStatus.valid:
      return 'met';
    case ValidationStatus.invalid:
      return 'not met';
    case ValidationStatus.inFlight:
      return 'checking';
    case ValidationStatus.unchecked:
      return null;
  }
}

/**
 * One condition under an entry field: a square slot as tall as the text holding a check mark
 * when the status is valid, then the text, dark red when invalid and in the primary colour
 * otherwise.
 */
export function ValidationLine({ text, status }: ValidationLineProps) {
  const valid = status === ValidationStatus.valid;
  const invalid = status === ValidationStatus.invalid;
  const words = validationStatusWords(status);
  const slot = useSlotSize();
  return (
    // A live region: when a condition becomes met or not met while the person types, the
    // screen reader says so.
    <View
      style={styles.line}
      accessible
      accessibilityLabel={words ? `${text}, ${words}` : text}
      accessibilityState={{ checked: valid }}
      accessibilityValue={{ text: status }}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <View style={[styles.slot, { width: slot, height: slot }]}>
        {valid ? (
          <View testID="validation-check">
            <CheckMarkIcon color={AppColors.primary} width={slot} height={slot} />
          </View>
        ) : null}
      </View>
      <Text
        style={[styles.text, { color: invalid ? AppColors.validationInvalid : AppColors.primary }]}
      >
        {text}
      </Text>
      {/* Browsers speak a live region's changed text, not its changed label. */}
      <Text style={styles.unseen}>{words ?? ''}</Text>
    </View>
  );
}

/** The line shown while a server check runs: a small spinner in the slot and "Checking...". */
export function ValidationProgressLine() {
  const slot = useSlotSize();
  return (
    <View
      style={styles.line}
      accessible
      accessibilityLabel="Checking..."
      accessibilityState={{ busy: true }}
    >
      <View style={[styles.slot, { width: slot, height: slot }]}>
        {/* The line says "Checking..." already: the spinner is not read again. */}
        <ActivityIndicator size="small" color={AppColors.primary} aria-hidden />
      </View>
      <Text style={[styles.text, { color: AppColors.primary }]}>Checking...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 2 },
  slot: {
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...AppTextStyles.smallBody, lineHeight: LINE_HEIGHT, flexShrink: 1 },
  // Present for the screen reader, not drawn.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
