import React, { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { removeLoginCopy } from '@/ui/account/login/loginCopy';
import { AppPrimaryButton } from '@/ui/common/AppPrimaryButton';
import { CorvantaAppBar } from '@/ui/common/CorvantaAppBar';
import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { AppTexts } from '@/values/appTexts';

/** Shown when no configuration could be loaded; Retry starts a new load. */
export function UnableToStartScreen({ onRetry }: { onRetry: () => void }) {
  // A first page that is not the login page: the page's copy of that one goes at once.
  useLayoutEffect(removeLoginCopy, []);
  return (
    <View style={styles.page} testID="unable-to-start">
      <CorvantaAppBar />
      <View style={styles.body}>
        <Text style={styles.text}>{AppTexts.startup.unableToStart}</Text>
        <AppPrimaryButton label="Retry" action={onRetry} />
      </View>
    </View>
  );
}

/**
 * The padding sits on body, not page, so the app bar is not inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { padding: 24, gap: 24 },
  text: { ...AppTextStyles.largeBody },
});
