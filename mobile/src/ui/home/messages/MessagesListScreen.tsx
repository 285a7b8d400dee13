import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLookup, useLookupContext } from '@/app/Lookup';
import type { Message } from '@/app/models/Message';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { useViewModel } from '@/ui/common/useViewModel';
import { useObservable } from '@/utils/useObservable';
import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { AppTexts } from '@/values/appTexts';

import { MessageListViewModel } from './MessageListViewModel';
import { MessageRow } from './MessageRow';
import { SortBy } from './SortBy';
import { SortSegmentedControl } from './SortSegmentedControl';
import { sortMessages } from './sortMessages';

/** Failures the app survives without telling the user go to the crash reporter. */
function logNonFatal(error: unknown) {
  reportNonFatal('Messages list', error);
}

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The messages tab: the sort segments and the user's messages, newest first until another
 * order is chosen. The home screen builds it once and keeps it while other tabs show, so the
 * chosen order lasts across tab switches. Rows are virtualised: a long list draws only what
 * is on screen.
 */
export function MessagesListScreen() {
  const lookup = useLookupContext();
  const navigator = useLookup(AppNavigator);
  // Its init refreshes the list each time the tab's page is mounted.
  const viewModel = useViewModel(() => MessageListViewModel.createFromContext(lookup));
  const messages = useObservable(viewModel.messages);
  const [sortBy, setSortBy] = useState(SortBy.DATE);
  const sorted = useMemo(() => sortMessages(messages, sortBy), [messages, sortBy]);
  // The home screen keeps this page while another tab shows, with no size. A list laid out at
  // no size measures every row as empty and so draws all of them: the rows are drawn only
  // while the page has a size, and the list is laid out afresh each time the tab shows.
  const [shown, setShown] = useState(false);

  const openMessage = useCallback(
    (message: Message) => {
      // Marked read at the server whether or not it already is; the row follows the answer.
      viewModel.readMessage(message).catch(logNonFatal);
      navigator.navigateToMessageDetail(message).catch(logNonFatal);
    },
    [viewModel, navigator],
  );

  const renderItem = useCallback(
    ({ item }: { item: Message }) => <MessageRow message={item} onPress={openMessage} />,
    [openMessage],
  );

  return (
    <View style={styles.screen} testID="messages-list-screen">
      <SortSegmentedControl value={sortBy} onChange={setSortBy} />
      <View
        style={styles.card}
        onLayout={(event) => setShown(event.nativeEvent.layout.height > 0)}
        testID="messages-card"
      >
        {sorted.length === 0 ? (
          <Text style={[AppTextStyles.largeBody, styles.empty]} accessibilityLiveRegion="polite">
            {AppTexts.messages.noMessages}
          </Text>
        ) : !shown ? null : (
          <FlashList
            data={sorted}
            renderItem={renderItem}
            keyExtractor={(message, index) => message.messageId ?? `index-${index}`}
            ItemSeparatorComponent={Divider}
            testID="messages-list"
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, gap: 16, backgroundColor: AppColors.white },
  card: {
    flex: 1,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
    elevation: 4,
    shadowColor: AppColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  empty: { marginTop: 16, marginHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
});
