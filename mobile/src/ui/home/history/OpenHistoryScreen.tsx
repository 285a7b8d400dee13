import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useLookup, useLookupContext } from '@/app/Lookup';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { AppBarBackButton, CorvantaAppBar } from '@/ui/common/CorvantaAppBar';
import { useObservable } from '@/utils/useObservable';
import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { useViewModel } from '@/ui/common/useViewModel';
import { AppTexts } from '@/values/appTexts';

import { type OpenHistoryRow, OpenHistoryViewModel } from './OpenHistoryViewModel';

export const OPEN_HISTORY_TITLE = 'Open History';

/** The colour of a report still waiting for the server. */
const WAITING_COLOUR = '#8A4500';

function HistoryRow({ row }: { row: OpenHistoryRow }) {
  return (
    <View style={styles.row} testID={`open-history-row-${row.id}`}>
      <Text style={AppTextStyles.titleHeading}>{row.outcome}</Text>
      <Text style={styles.detail}>{row.when}</Text>
      <Text style={styles.detail}>{row.lockbox}</Text>
      {row.address && <Text style={styles.detail}>{row.address}</Text>}
      {row.report && (
        <View style={[styles.mark, row.waiting ? styles.waiting : styles.reported]}>
          <Text
            style={[styles.markText, row.waiting ? styles.waitingText : styles.reportedText]}
            testID={row.waiting ? 'open-history-waiting' : 'open-history-reported'}
          >
            {row.waiting ? `\u25CF ${row.report}` : row.report}
          </Text>
        </View>
      )}
      {row.refusal && <Text style={styles.detail}>{row.refusal}</Text>}
    </View>
  );
}

/** "Open History": the last opens on this phone, newest first, with the state of each report. */
export function OpenHistoryScreen() {
  const lookup = useLookupContext();
  const navigator = useLookup(AppNavigator);
  const viewModel = useViewModel(() => OpenHistoryViewModel.createFromContext(lookup));
  const rows = useObservable<OpenHistoryRow[]>(viewModel.rows, []);

  return (
    <View style={styles.screen} testID="open-history-screen">
      <CorvantaAppBar leading={<AppBarBackButton onPress={() => navigator.pop()} />} />
      <FlatList
        data={rows}
        keyExtractor={(row) => row.id}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <Text style={[AppTextStyles.largeHeading, styles.title]} accessibilityRole="header">
            {OPEN_HISTORY_TITLE}
          </Text>
        }
        ListEmptyComponent={
          <Text style={[AppTextStyles.mediumHeading, styles.empty]}>
            {AppTexts.openHistory.noOpens}
          </Text>
        }
        renderItem={({ item }) => <HistoryRow row={item} />}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  title: { marginTop: 8, marginBottom: 16 },
  empty: { textAlign: 'center', marginTop: 32 },
  row: { paddingVertical: 12, gap: 2 },
  detail: AppTextStyles.smallBody,
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.iconGrey },
  mark: {
    alignSelf: 'flex-start',
    marginTop: 6,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  waiting: { backgroundColor: '#FFF1E0' },
  reported: { backgroundColor: AppColors.lightGrey },
  markText: { fontSize: 13 },
  waitingText: { color: WAITING_COLOUR, fontWeight: '700' },
  reportedText: { color: '#333333' },
});
