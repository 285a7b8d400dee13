import type React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppPrimaryButton } from '@/ui/common/AppPrimaryButton';
import { AppTertiaryButton } from '@/ui/common/AppTertiaryButton';
import { BodyWithBottomButtons } from '@/ui/common/BodyWithBottomButtons';
import { BackArrowIcon } from '@/ui/common/KitIcons';
import { AppTextStyles } from '@/values/AppTheme';

import { ForwardArrowIcon } from './CreateAccountIcons';

/** A step: its body, scrollable, over its buttons at the bottom of the page. */
export function CreateAccountStepLayout({
  children,
  buttons,
}: {
  children: React.ReactNode;
  buttons?: React.ReactNode;
}) {
  return (
    <View style={styles.step}>
      <BodyWithBottomButtons
        bodyStyle={styles.body}
        buttons={buttons}
        buttonsStyle={styles.buttons}
        // With large text a step's body can outgrow the page while holding no control (the
        // confirmation's details): the scroll area itself takes the focus so keys can scroll it.
        focusable
      >
        {children}
      </BodyWithBottomButtons>
    </View>
  );
}

/**
 * "Back" and "Next" side by side, of equal width. Without a next action, "Next" is disabled.
 */
export function CreateAccountButtonBar({
  onBack,
  onNext,
}: {
  onBack: () => void;
  onNext?: (() => void) | null;
}) {
  return (
    <View style={styles.bar}>
      <AppTertiaryButton
        label="Back"
        icon={BackArrowIcon}
        action={onBack}
        style={styles.barButton}
        testID="step-back"
      />
      <AppPrimaryButton
        label="Next"
        icon={ForwardArrowIcon}
        action={onNext ?? null}
        style={styles.barButton}
        testID="step-next"
      />
    </View>
  );
}

/**
 * One way on: "Skip for now" until the step's offer has been taken up (`done`), then
 * "Continue". Offering both before anything was done would be two names for one move.
 */
export function OptionalStepButtons({
  onNext,
  done = false,
}: {
  onNext: () => void;
  done?: boolean;
}) {
  return (
    <View style={styles.column}>
      {done ? (
        <AppPrimaryButton label="Continue" action={onNext} testID="optional-continue" />
      ) : (
        <AppTertiaryButton label="Skip for now" action={onNext} testID="optional-skip" />
      )}
    </View>
  );
}

/** The heading of a step. */
export function StepHeading({ children }: { children: string }) {
  return (
    <Text style={stepTextStyles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

export const stepTextStyles = StyleSheet.create({
  heading: { ...AppTextStyles.largeHeading, marginBottom: 4 },
  label: { ...AppTextStyles.titleHeading, marginTop: 4 },
  body: { ...AppTextStyles.largeBody },
});

const styles = StyleSheet.create({
  step: { flex: 1 },
  body: { padding: 24, gap: 12 },
  buttons: { paddingHorizontal: 24, paddingBottom: 24, paddingTop: 8 },
  bar: { flexDirection: 'row', gap: 12 },
  barButton: { flex: 1 },
  column: { gap: 8 },
});
