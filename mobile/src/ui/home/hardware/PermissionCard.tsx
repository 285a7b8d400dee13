import type React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppPrimaryButton } from '@/ui/common/AppPrimaryButton';
import { AppColors, AppTextStyles } from '@/values/AppTheme';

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
    <View style={styles.card} testID={testID}>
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
