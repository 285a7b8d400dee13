import type React from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type ViewProps,
} from 'react-native';

import { AppPrimaryButton } from '@/ui/common/AppPrimaryButton';
import { AppColors, AppTextStyles } from '@/values/AppTheme';

/**
 * How a screen reader takes the card: as one unit, its reason and its action together. On a
 * phone the card is one accessible element (read as the reason, then the action's label) whose
 * activation is the action: VoiceOver does not visit its parts, TalkBack reads the card first
 * and still lets its button be reached alone. In a browser a button inside a
 * button is not allowed, so the card is a group named by its reason, around its button.
 */
function cardAccessibility(text: string, buttonLabel: string, onPress: () => void): ViewProps {
  if (Platform.OS === 'web') return { role: 'group', 'aria-label': text };
  return {
    accessible: true,
    // Its label ends with the action's; a button role would make it a second button of that name.
    accessibilityLabel: `${text} ${buttonLabel}`,
    accessibilityActions: [{ name: 'activate', label: buttonLabel }],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'activate') onPress();
    },
  };
}

/** One missing permission: why it is needed, its badge, and the button that fixes it. */
export function PermissionCard({
  text,
  badge,
  buttonLabel,
  onPress,
  testID,
}: {
  text: string;
  badge: React.ReactNode;
  buttonLabel: string;
  onPress(): void;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID} {...cardAccessibility(text, buttonLabel, onPress)}>
      <Text style={[AppTextStyles.smallHeading, styles.text]}>{text}</Text>
      <View style={styles.badge}>{badge}</View>
      <AppPrimaryButton label={buttonLabel} action={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 16,
    padding: 16,
    gap: 16,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    elevation: 4,
    shadowColor: AppColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { fontFamily: AppTextStyles.smallBody.fontFamily, textAlign: 'center' },
  badge: {
    alignSelf: 'center',
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
