import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLookup, useLookupContext } from '@/app/Lookup';
import type { Message } from '@/app/models/Message';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { AppPrimaryButton } from '@/ui/common/AppPrimaryButton';
import { AppBarBackButton, CorvantaAppBar } from '@/ui/common/CorvantaAppBar';
import { useDialogs } from '@/ui/common/DialogHost';
import { useViewModel } from '@/ui/common/useViewModel';
import { AppColors, AppFonts } from '@/values/AppTheme';
import { AppTexts } from '@/values/appTexts';

import { MessageDetailViewModel } from './MessageDetailViewModel';

export const DELETE_CONFIRM_TITLE = 'Delete this message?';

/**
 * One message as it was tapped in the list: its title, its text and "Delete". The list marked
 * it read on the tap; this page neither refreshes it nor marks it again. "Delete" asks first;
 * once confirmed it sends one delete however often it is pressed, and the page closes once
 * the server has answered, whatever the answer: a refused delete leaves the message in the
 * list.
 */
export function MessageDetailScreen({ message }: { message: Message }) {
  const lookup = useLookupContext();
  const navigator = useLookup(AppNavigator);
  const dialogs = useDialogs();
  const viewModel = useViewModel(() =>
    MessageDetailViewModel.createFromContext(lookup, { message }),
  );
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onDelete = async () => {
    if (viewModel.deleteStarted) return;
    await viewModel.deleteMessage();
    // Left with the back control meanwhile: closing now would close the page below.
    if (mounted.current) navigator.pop();
  };

  const confirming = useRef(false);
  const confirmDelete = () => {
    if (viewModel.deleteStarted || confirming.current) return;
    confirming.current = true;
    const closed = dialogs.showErrorDialog({
      icon: 'info',
      title: DELETE_CONFIRM_TITLE,
      message: AppTexts.messages.deleteConfirm,
      buttons: [
        {
          label: AppTexts.messages.delete,
          action: (close) => {
            close();
            void onDelete();
          },
        },
        { label: AppTexts.common.cancel, action: (close) => close() },
      ],
    });
    void closed.then(() => {
      confirming.current = false;
    });
  };

  return (
    <View style={styles.screen} testID="message-detail-screen">
      <CorvantaAppBar leading={<AppBarBackButton onPress={() => navigator.pop()} />} />
      <View style={styles.card}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <Text style={styles.title} accessibilityRole="header">
            {message.title ?? ''}
          </Text>
          <View style={styles.divider} />
          <Text style={styles.text}>{message.message ?? ''}</Text>
        </ScrollView>
        <AppPrimaryButton
          label={AppTexts.messages.delete}
          action={confirmDelete}
          testID="message-delete"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  card: {
    flex: 1,
    margin: 16,
    padding: 16,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    elevation: 4,
    shadowColor: AppColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  scroll: { flexGrow: 1 },
  title: { fontFamily: AppFonts.bold, fontSize: 16, color: AppColors.black },
  divider: { height: 1, backgroundColor: AppColors.divider, marginVertical: 12 },
  text: { fontFamily: AppFonts.regular, fontSize: 16, color: AppColors.black },
});
