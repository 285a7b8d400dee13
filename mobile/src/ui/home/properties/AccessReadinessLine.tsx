import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AccessReadiness } from '@/app/models/accessReadiness';
import { useDialogs } from '@/ui/common/DialogHost';
import { errorText } from '@/app/errorText';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { useObservable } from '@/utils/useObservable';
import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { AppTexts } from '@/values/appTexts';

import { readinessLineText } from './accessReadinessText';
import type { AccessReadinessViewModel } from './AccessReadinessViewModel';

/**
 * The readiness line of one access: "Ready: opens without a connection until 3:15 PM", or what
 * is missing with its one action ("Turn on Bluetooth"), or "Access ended". A line with an action
 * is one button whose label says both, so a screen reader reads the state and the action as one
 * unit; a line without one is a single text. It shows nothing while there is nothing to say.
 */
export function AccessReadinessLine({
  viewModel,
  lockboxSerialNumber,
}: {
  viewModel: AccessReadinessViewModel;
  lockboxSerialNumber: string;
}) {
  const source = useMemo(
    () => viewModel.readinessOf(lockboxSerialNumber),
    [viewModel, lockboxSerialNumber],
  );
  const readiness = useObservable(source);
  const dialogs = useDialogs();
  const [busy, setBusy] = useState(false);
  if (!readiness) return null;
  const { status, action } = readinessLineText(readiness);
  const tone = readinessTone(readiness);

  if (!action) {
    return (
      <View style={styles.line} testID="access-readiness">
        <Text style={[styles.status, { color: tone }]}>{status}</Text>
      </View>
    );
  }

  const fix = () => {
    setBusy(true);
    viewModel
      .fix(readiness)
      .then((done) => {
        if (!done) void dialogs.showErrorDialog({ message: AppTexts.myAccesses.fetchCodeFailed });
      })
      .catch((error: unknown) => {
        reportNonFatal('Access readiness', error);
        void dialogs.showErrorDialog({ message: errorText(error) });
      })
      .finally(() => setBusy(false));
  };

  return (
    <Pressable
      style={({ pressed }) => [styles.line, pressed ? styles.pressed : null]}
      onPress={fix}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={`${status}. ${action}`}
      accessibilityState={{ disabled: busy, busy }}
      testID="access-readiness"
    >
      {/* One text, the action on its own line: what is shown reads as the label says. */}
      <Text style={[styles.status, { color: tone }]}>
        {status}
        {'\n'}
        <Text style={styles.action}>{action}</Text>
      </Text>
    </Pressable>
  );
}

function readinessTone(readiness: AccessReadiness): string {
  switch (readiness.state) {
    case 'ready':
      return AppColors.readinessReady;
    case 'notReady':
      return AppColors.readinessMissing;
    case 'ended':
      return AppColors.secondaryText;
  }
}

const styles = StyleSheet.create({
  line: { paddingVertical: 6 },
  pressed: { opacity: 0.7 },
  status: { ...AppTextStyles.smallHeading },
  action: {
    ...AppTextStyles.smallHeading,
    color: AppColors.primary,
    textDecorationLine: 'underline',
  },
});
