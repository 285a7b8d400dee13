import React, { useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppSecondaryButton } from '@/ui/common/AppSecondaryButton';
import { AppTertiaryButton } from '@/ui/common/AppTertiaryButton';
import { useAnnouncement } from '@/ui/common/useAnnouncement';
import { AppColors, AppTextStyles } from '@/values/AppTheme';

import { LockboxInfo } from './LockboxInfo';
import { LockboxOpeningAnimation } from './LockboxOpeningAnimation';
import { NoBluetoothAlertBadge } from './NoBluetoothAlertBadge';
import { ScreenState } from './ScreenState';

export const PRESS_ENT_TEXT = 'Press the ENT button on the Lockbox to OPEN';
export const OPENING_TEXT = 'Opening Lockbox...';
export const OPEN_ERROR_TEXT = 'There was an error opening the lockbox, please try again.';
export const WAIT_EXPLANATION_TEXT =
  'Corvanta opens one lockbox a minute. Stay close: this one opens when the minute is over.';

/** What the panel says while a lockbox waits for the minute between two opens. */
export function waitText(secondsLeft: number): string {
  const seconds = secondsLeft === 1 ? '1 second' : `${secondsLeft} seconds`;
  return `Please wait ${seconds} before opening another lockbox.`;
}

export const CODES_UNAVAILABLE_TEXT =
  'Your access codes could not be loaded, so this lockbox cannot be opened yet. Check your connection and try again.';

/** What a screen reader is told when the panel changes to a state; nothing for idle. */
function announcementOf(state: ScreenState): string | null {
  switch (state) {
    case ScreenState.openingLockbox:
      return OPENING_TEXT;
    case ScreenState.error:
      return OPEN_ERROR_TEXT;
    case ScreenState.codesUnavailable:
      return CODES_UNAVAILABLE_TEXT;
    case ScreenState.idle:
    case ScreenState.waiting:
      return null;
  }
}

/**
 * The wait's text as a screen reader is told it: when the wait starts, then every ten seconds,
 * not at every tick of the countdown shown.
 */
function useWaitAnnouncement(secondsLeft: number | null): string | null {
  const [announced, setAnnounced] = useState<number | null>(null);
  let next = announced;
  if (secondsLeft === null) next = null;
  else if (announced === null || secondsLeft % 10 === 0 || secondsLeft > announced)
    next = secondsLeft;
  // Adjusted while rendering, from the countdown it follows.
  if (next !== announced) setAnnounced(next);
  return next === null ? null : waitText(next);
}

/**
 * Failures are spoken at once; the rest when the reader is done with what it says. The wait's
 * countdown is not spoken at every tick: its announcement comes apart, every ten seconds.
 */
function politenessOf(state: ScreenState): 'polite' | 'assertive' | 'off' {
  if (state === ScreenState.waiting) return 'off';
  return state === ScreenState.error || state === ScreenState.codesUnavailable
    ? 'assertive'
    : 'polite';
}

/**
 * The properties tab: what to do, the progress of an open, or its failure. The panel is a
 * live region, so a screen reader speaks the opening and the failures as they appear.
 */
export function LockboxInfoScreen(props: LockboxPanelProps) {
  const waitAnnouncement = useWaitAnnouncement(
    props.state === ScreenState.waiting ? (props.waitSeconds ?? 0) : null,
  );
  useAnnouncement(announcementOf(props.state) ?? waitAnnouncement);
  const politeness = politenessOf(props.state);
  return (
    <View
      style={styles.live}
      accessibilityLiveRegion={politeness === 'off' ? 'none' : politeness}
      aria-live={politeness}
      testID="lockbox-panel"
    >
      <LockboxPanel {...props} />
      {/* Android and browsers speak the wait from this live region; iOS is told directly. */}
      {waitAnnouncement !== null && Platform.OS !== 'ios' ? (
        <Text
          style={styles.visuallyHidden}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="lockbox-wait-announcement"
        >
          {waitAnnouncement}
        </Text>
      ) : null}
    </View>
  );
}

interface LockboxPanelProps {
  state: ScreenState;
  /** While waiting: the whole seconds left of the minute between two opens. */
  waitSeconds?: number;
  onViewMap(): void;
  onDismissError(): void;
  onRetryCodes(): void;
}

function LockboxPanel({
  state,
  waitSeconds = 0,
  onViewMap,
  onDismissError,
  onRetryCodes,
}: LockboxPanelProps) {
  switch (state) {
    case ScreenState.idle:
      return (
        <View style={styles.idle} testID="lockbox-panel-idle">
          <Text style={[AppTextStyles.largeHeading, styles.centred]}>{PRESS_ENT_TEXT}</Text>
          <LockboxInfo />
          <Text style={[AppTextStyles.mediumHeading, styles.centred]}>OR</Text>
          <View style={styles.mapButton}>
            <AppSecondaryButton label="View Map" action={onViewMap} />
          </View>
        </View>
      );
    case ScreenState.openingLockbox:
      return (
        <View style={styles.panel} testID="lockbox-panel-opening">
          <View style={styles.card}>
            <Text style={[AppTextStyles.largeHeading, styles.centred]}>{OPENING_TEXT}</Text>
            <View style={styles.animation}>
              <LockboxOpeningAnimation />
            </View>
          </View>
        </View>
      );
    case ScreenState.error:
      return (
        <View style={styles.panel} testID="lockbox-panel-error">
          <View style={[styles.card, styles.errorCard]}>
            <NoBluetoothAlertBadge />
            <Text style={[AppTextStyles.smallHeading, styles.centred, styles.errorText]}>
              {OPEN_ERROR_TEXT}
            </Text>
          </View>
          <View style={styles.bottom}>
            <AppTertiaryButton label="Dismiss" action={onDismissError} />
          </View>
        </View>
      );
    case ScreenState.waiting:
      // Scrolls when large text makes the card taller than the panel.
      return (
        <ScrollView contentContainerStyle={styles.scrolledPanel} testID="lockbox-panel-waiting">
          <View style={[styles.card, styles.waitCard]}>
            <Text
              style={[AppTextStyles.mediumHeading, styles.centred]}
              accessibilityLiveRegion="none"
              aria-live="off"
              testID="lockbox-wait-text"
            >
              {waitText(waitSeconds)}
            </Text>
            <Text style={[AppTextStyles.largeBody, styles.centred]}>{WAIT_EXPLANATION_TEXT}</Text>
          </View>
        </ScrollView>
      );
    case ScreenState.codesUnavailable:
      return (
        <View style={styles.panel} testID="lockbox-panel-codes-unavailable">
          <View style={[styles.card, styles.errorCard]}>
            {/* Spoken through the panel's live region, which is assertive in this state. */}
            <Text style={[AppTextStyles.mediumHeading, styles.centred]}>
              {CODES_UNAVAILABLE_TEXT}
            </Text>
            <View style={styles.retryButton}>
              <AppSecondaryButton label="Try Again" action={onRetryCodes} />
            </View>
          </View>
          <View style={styles.bottom}>
            <AppTertiaryButton label="Dismiss" action={onDismissError} />
          </View>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  live: { flex: 1 },
  idle: { flex: 1, alignItems: 'stretch', paddingTop: 8, gap: 8 },
  centred: { textAlign: 'center', paddingHorizontal: 16 },
  mapButton: { minHeight: 44, marginHorizontal: 48, marginBottom: 24 },
  panel: { flex: 1, justifyContent: 'center' },
  card: {
    // 400 high, taller when large text needs the room.
    minHeight: 400,
    marginHorizontal: 24,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    elevation: 4,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    paddingVertical: 24,
    overflow: 'hidden',
  },
  animation: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
  errorCard: { justifyContent: 'center', gap: 24, paddingHorizontal: 16 },
  scrolledPanel: { flexGrow: 1, justifyContent: 'center', paddingVertical: 16 },
  waitCard: { minHeight: 0, justifyContent: 'center', gap: 16, paddingHorizontal: 16 },
  errorText: { marginTop: 8 },
  retryButton: { height: 44, marginHorizontal: 32 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  /** Read by screen readers, not shown. */
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
