import React, { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { removeLoginCopy } from '@/ui/account/login/loginCopy';
import { AppPrimaryButton } from '@/ui/common/AppPrimaryButton';
import { CorvantaAppBar } from '@/ui/common/CorvantaAppBar';
import { useDialogs } from '@/ui/common/DialogHost';
import type { Result } from '@/utils/Result';
import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { AppTexts } from '@/values/appTexts';

const UPGRADE_REQUIRED_TITLE = 'Update Required';

/**
 * Shown when this build is below the server's minimum: it only leads to the store. A store
 * link the platform cannot open is reported in an error dialog.
 */
export function UpgradeAppScreen({ onUpgrade }: { onUpgrade: () => Promise<Result<void>> }) {
  // A first page that is not the login page: the page's copy of that one goes at once.
  useLayoutEffect(removeLoginCopy, []);
  const dialogs = useDialogs();
  const upgrade = async () => {
    const result = await onUpgrade();
    if (!result.ok) {
      const error = result.error;
      void dialogs.showErrorDialog({
        title: 'Error',
        message: error instanceof Error ? error.message : String(error),
      });
    }
  };
  return (
    <View style={styles.page} testID="upgrade-app">
      <CorvantaAppBar />
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {UPGRADE_REQUIRED_TITLE}
        </Text>
        <Text style={styles.text}>{AppTexts.startup.upgradeRequired}</Text>
        <AppPrimaryButton label="Upgrade Corvanta" action={() => void upgrade()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, justifyContent: 'center', padding: 24, gap: 24 },
  title: { ...AppTextStyles.largeHeading, textAlign: 'center' },
  text: { ...AppTextStyles.largeBody, textAlign: 'center' },
});
