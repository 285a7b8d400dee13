import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { HomeScreenTab } from '@/app/navigation/HomeScreenTab';
import { AppColors, AppFonts } from '@/values/AppTheme';

import AccountIcon from '../../../assets/icon-account.svg';
import HomeIcon from '../../../assets/icon-home.svg';
import MessagesIcon from '../../../assets/icon-messages.svg';

const TABS = [
  { tab: HomeScreenTab.properties, Icon: HomeIcon, label: 'Home' },
  { tab: HomeScreenTab.messages, Icon: MessagesIcon, label: 'Messages' },
  { tab: HomeScreenTab.account, Icon: AccountIcon, label: 'Account' },
] as const;

/** The tab icons' size, in points. */
const ICON = 32;
/** The badge's size at the default text size; it grows with the text. */
const BADGE = 18;
/** How far the badge reaches over the icon's right edge at the default text size. */
const BADGE_OVERLAP = 9;

/**
 * The unread count on the top right corner of the messages icon; nothing below 1. The badge
 * grows with the phone's text size and stays round; as it grows it moves out to the right, so
 * that it still covers only the icon's corner instead of the envelope.
 */
function MessageBadge({ count }: { count: number | null | undefined }) {
  const scale = Math.max(1, useWindowDimensions().fontScale);
  const shown = count ?? 0;
  if (shown < 1) return null;
  const size = BADGE * scale;
  const placed = {
    left: ICON - BADGE_OVERLAP / scale,
    minWidth: size,
    minHeight: size,
    borderRadius: size / 2,
  };
  return (
    <View style={[styles.badge, placed]} testID="message-badge">
      <Text style={styles.badgeText}>{shown}</Text>
    </View>
  );
}

/**
 * What a screen reader says for a tab: its name, and on the messages tab the unread count the
 * badge shows.
 */
function tabAccessibilityLabel(
  tab: HomeScreenTab,
  label: string,
  badgeCount: number | null | undefined,
): string {
  const unread = badgeCount ?? 0;
  if (tab !== HomeScreenTab.messages || unread < 1) return label;
  return `${label}, ${unread} unread`;
}

/** The three equal cells below the tab content; the current tab's icon is in the primary colour. */
export function HomeTabBar({
  currentTab,
  badgeCount,
  onSelect,
}: {
  currentTab: HomeScreenTab;
  badgeCount: number | null | undefined;
  onSelect(tab: HomeScreenTab): void;
}) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {TABS.map(({ tab, Icon, label }) => {
        const selected = tab === currentTab;
        const colour = selected ? AppColors.primary : AppColors.inactiveGrey;
        return (
          <Pressable
            key={tab}
            style={styles.cell}
            onPress={() => onSelect(tab)}
            accessibilityRole="tab"
            accessibilityLabel={tabAccessibilityLabel(tab, label, badgeCount)}
            accessibilityState={{ selected }}
            // The web reads the selection from aria-selected only, not from accessibilityState.
            aria-selected={selected}
            testID={`home-tab-${tab}`}
          >
            <View style={styles.iconSlot}>
              <Icon width={ICON} height={ICON} color={colour} />
              {tab === HomeScreenTab.messages && <MessageBadge count={badgeCount} />}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.divider,
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  iconSlot: { width: ICON, height: ICON },
  badge: {
    position: 'absolute',
    top: -6,
    // Wider than round for two digits.
    paddingHorizontal: 4,
    backgroundColor: AppColors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppColors.white, fontSize: 12, fontFamily: AppFonts.regular, lineHeight: 16 },
});
