/*
 * Draws one panel per ScreenState: the invitation to press ENT, an open under way or done, a wait,
 * or a failure. The state and the countdown come in as props and button presses go out through
 * callbacks. Neither component here keeps state of its own, so a different panel appears only when
 * the parent passes a new state. A fixed outer view holds whatever the switch in LockboxPanel
 * picks.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppSecondaryButton } from '@/ui/common/AppSecondaryButton';
import { AppTertiaryButton } from '@/ui/common/AppTertiaryButton';
import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { AppTexts } from '@/values/appTexts';

import { LockboxInfo } from './LockboxInfo';
import { LockboxOpeningAnimation } from './LockboxOpeningAnimation';
import { NoBluetoothAlertBadge } from './NoBluetoothAlertBadge';
import { waitText } from './lockboxPanelTexts';
import { ScreenState } from './ScreenState';

/**
 * The properties tab: what to do, the progress of an open, or its failure. A screen reader is
 * told each step as it comes (`LockboxPanelAnnouncements`), so the panel itself is no live
 * region: a live region would say it a second time.
 */
export function LockboxInfoScreen(props: LockboxPanelProps) {
  return (
    <View style={styles.root} testID="lockbox-panel">
      <LockboxPanel {...props} />
    </View>
  );
}

/**
 * state alone picks the panel. The two wait values are read only while it is waiting, so in other
 * states they can be left out or keep old values.
 */
export interface LockboxPanelProps {
  state: ScreenState;
  /** While waiting: the whole seconds left of the minute between two opens. */
  waitSeconds?: number;
  /** While waiting: whether the lockbox opens when the minute is over (else press ENT again). */
  waitOpens?: boolean;
  onViewMap(): void;
  /**
   * Shared by the Dismiss buttons of the error, revoked and codesUnavailable panels. The handler
   * has to move the state on, since pressing the button changes nothing in the panel itself.
   */
  onDismissError(): void;
  onRetryCodes(): void;
}

/**
 * Left out, the wait values fall back to 0 seconds and to the promise that the lockbox will open,
 * so a caller that expects no open must pass waitOpens as false.
 */
function LockboxPanel({
  state,
  waitSeconds = 0,
  waitOpens = true,
  onViewMap,
  onDismissError,
  onRetryCodes,
}: LockboxPanelProps) {
  // There is no default case: a state added to ScreenState without a case here would leave the
  // function with nothing to return.
  switch (state) {
    case ScreenState.idle:
      return (
        <View style={styles.idle} testID="lockbox-panel-idle">
          <Text style={[AppTextStyles.largeHeading, styles.centred]}>
            {AppTexts.lockboxPanel.pressEnt}
          </Text>
          <LockboxInfo />
          <Text style={[AppTextStyles.mediumHeading, styles.centred]}>OR</Text>
          <View style={styles.mapButton}>
            <AppSecondaryButton label="View Map" action={onViewMap} />
          </View>
        </View>
      );
    // Both steps share one tree, so the animation stays mounted when opening turns into opened;
    // only the heading and the testID differ.
    case ScreenState.openingLockbox:
    case ScreenState.opened:
      return (
        <View
          style={styles.panel}
          testID={state === ScreenState.opened ? 'lockbox-panel-opened' : 'lockbox-panel-opening'}
        >
          <View style={styles.card}>
            <Text style={[AppTextStyles.largeHeading, styles.centred]}>
              {state === ScreenState.opened
                ? AppTexts.lockboxPanel.opened
                : AppTexts.lockboxPanel.opening}
            </Text>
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
              {AppTexts.lockboxPanel.openError}
            </Text>
          </View>
          <View style={styles.bottom}>
            <AppTertiaryButton label="Dismiss" action={onDismissError} />
          </View>
        </View>
      );
    // No timer runs here: each new waitSeconds from the parent redraws the text. With 39 and
    // waitOpens false, the card shows waitText(39) and below it pressAgainLater in place of the
    // promise.
    case ScreenState.waiting:
      // Scrolls when large text makes the card taller than the panel.
      return (
        <ScrollView contentContainerStyle={styles.scrolledPanel} testID="lockbox-panel-waiting">
          <View style={[styles.card, styles.waitCard]}>
            <Text style={[AppTextStyles.mediumHeading, styles.centred]} testID="lockbox-wait-text">
              {waitText(waitSeconds)}
            </Text>
            <Text style={[AppTextStyles.largeBody, styles.centred]}>
              {waitOpens
                ? AppTexts.lockboxPanel.waitExplanation
                : AppTexts.lockboxPanel.pressAgainLater}
            </Text>
          </View>
        </ScrollView>
      );
    // This panel has no button, so it goes away only when the parent passes another state.
    case ScreenState.pressAgain:
      return (
        <ScrollView contentContainerStyle={styles.scrolledPanel} testID="lockbox-panel-press-again">
          <View style={[styles.card, styles.waitCard]}>
            <Text style={[AppTextStyles.mediumHeading, styles.centred]}>
              {AppTexts.lockboxPanel.pressAgain}
            </Text>
          </View>
        </ScrollView>
      );
    case ScreenState.revoked:
      // The lockbox answered: no Bluetooth picture, and no "try again", which cannot help.
      return (
        <View style={styles.panel} testID="lockbox-panel-revoked">
          <View style={[styles.card, styles.errorCard]}>
            <Text style={[AppTextStyles.mediumHeading, styles.centred]}>
              {AppTexts.lockboxPanel.revoked}
            </Text>
          </View>
          <View style={styles.bottom}>
            <AppTertiaryButton label="Dismiss" action={onDismissError} />
          </View>
        </View>
      );
    case ScreenState.codesUnavailable:
      return (
        <View style={styles.panel} testID="lockbox-panel-codes-unavailable">
          <View style={[styles.card, styles.errorCard]}>
            <Text style={[AppTextStyles.mediumHeading, styles.centred]}>
              {AppTexts.lockboxPanel.codesUnavailable}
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

/**
 * Where styles are combined in an array the later one wins: waitCard sets minHeight 0 over the 400
 * of card, so a wait card is only as tall as its text needs. A card at its least height of 400 has
 * 352 left for content after 24 of padding above and below. scrolledPanel uses flexGrow to fill
 * the height, which centres a short card and still lets a tall one scroll. bottom is placed
 * absolutely, so the Dismiss button does not push the card off centre.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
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
});
