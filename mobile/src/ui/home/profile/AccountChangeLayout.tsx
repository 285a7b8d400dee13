import type React from 'react';
import { StyleSheet, View } from 'react-native';

import { useLookup } from '@/app/Lookup';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { ForwardArrowIcon } from '@/ui/account/createaccount/CreateAccountIcons';
import { AppPrimaryButton } from '@/ui/common/AppPrimaryButton';
import { BodyWithBottomButtons } from '@/ui/common/BodyWithBottomButtons';
import { AppBarBackButton, CorvantaAppBar } from '@/ui/common/CorvantaAppBar';
import { AppColors } from '@/values/AppTheme';

/**
 * The frame of the account change pages: the app bar with its back control, the page's
 * content, and its one primary button at the bottom (enabled exactly when it has an action;
 * at large text it scrolls with the content).
 */
export function AccountChangeLayout({
  children,
  buttonLabel,
  action,
  arrow = false,
  secondary,
}: {
  children: React.ReactNode;
  buttonLabel: string;
  action: (() => void) | null;
  /** A forward arrow after the label. */
  arrow?: boolean;
  /** A second button under the primary one. */
  secondary?: React.ReactNode;
}) {
  const navigator = useLookup(AppNavigator);
  return (
    <View style={styles.page}>
      <CorvantaAppBar leading={<AppBarBackButton onPress={() => navigator.pop()} />} />
      <BodyWithBottomButtons
        bodyStyle={styles.body}
        buttonsStyle={styles.bottom}
        buttons={
          <>
            <AppPrimaryButton
              label={buttonLabel}
              icon={arrow ? ForwardArrowIcon : undefined}
              action={action}
            />
            {secondary}
          </>
        }
      >
        {children}
      </BodyWithBottomButtons>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { padding: 24, gap: 16 },
  bottom: { paddingHorizontal: 24, paddingBottom: 24, paddingTop: 8, gap: 12 },
});
