import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAnnouncement } from '@/ui/common/useAnnouncement';
import { observableValue } from '@/utils/observable';
import { useObservable } from '@/utils/useObservable';
import { AppFonts } from '@/values/AppTheme';

/** How long a snack bar message stays, in milliseconds. */
const SNACK_BAR_MS = 5_000;

/**
 * How far above the bottom of the screen a snack bar sits: the height of the home screen's
 * tab bar while the home screen is on top (so no snack bar covers the tabs), else 0.
 */
const snackBarLift = observableValue(0);

/** Lifts the snack bars above a bar of `height` at the bottom while `shown`; 0 again after. */
export function useSnackBarLift(height: number, shown: boolean): void {
  useEffect(() => {
    snackBarLift.next(shown ? height : 0);
    return () => snackBarLift.next(0);
  }, [height, shown]);
}

/**
 * One message at a time; a new one replaces the shown one and starts the time again. A message
 * `announced` already (told to a screen reader by its sender) is shown without being read again.
 */
export function useSnackBar(durationMs = SNACK_BAR_MS) {
  const [message, setMessage] = useState<string | null>(null);
  const [announced, setAnnounced] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback(
    (text: string, options: { announced: boolean } = { announced: false }) => {
      if (timer.current) clearTimeout(timer.current);
      setMessage(text);
      setAnnounced(options.announced);
      timer.current = setTimeout(() => {
        timer.current = null;
        setMessage(null);
      }, durationMs);
    },
    [durationMs],
  );
  const hide = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setMessage(null);
  }, []);
  return { message, announced, show, hide };
}

/** A snack bar's one action, shown at its end. */
export interface SnackBarAction {
  label: string;
  /** A fuller label for assistive technology; it contains the visible one. */
  accessibilityLabel?: string;
  onPress(): void;
}

/**
 * The snack bar at the bottom of the screen (above the home screen's tab bar while that is
 * shown), with an optional action at its end.
 */
export function HomeSnackBar({
  message,
  action,
  announced = false,
  testID = 'snack-bar',
}: {
  message: string | null;
  action?: SnackBarAction;
  /** The message was told to a screen reader already: the bar is no live region then. */
  announced?: boolean;
  testID?: string;
}) {
  useAnnouncement(announced ? null : message);
  const lift = useObservable(snackBarLift);
  if (message === null) return null;
  return (
    <View
      style={[styles.bar, { bottom: lift }, action ? styles.withAction : null]}
      accessibilityLiveRegion={announced ? 'none' : 'polite'}
      accessibilityRole={announced ? undefined : 'alert'}
      testID={testID}
    >
      <Text style={[styles.text, action ? styles.textWithAction : null]}>{message}</Text>
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.accessibilityLabel ?? action.label}
          onPress={action.onPress}
          hitSlop={8}
          style={styles.action}
        >
          <Text style={styles.actionText}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 24,
    paddingVertical: 14,
    elevation: 6,
  },
  text: { color: '#FFFFFF', fontFamily: AppFonts.regular, fontSize: 14 },
  withAction: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingRight: 8 },
  textWithAction: { flex: 1 },
  action: { paddingHorizontal: 8, paddingVertical: 6 },
  actionText: { color: '#8FB4FF', fontFamily: AppFonts.bold, fontSize: 14 },
});
