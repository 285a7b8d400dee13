import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Message } from '@/app/models/Message';
import { formatSentAt } from '@/utils/localTime';
import { AppColors, AppFonts, LARGE_TEXT_SCALE } from '@/values/AppTheme';

import GrantedIcon from '../../../../assets/icon_message_granted.svg';
import RevokedIcon from '../../../../assets/icon_message_revoked.svg';

/** A row's height at the default text size; larger text makes it taller. */
const MESSAGE_ROW_HEIGHT = 64;
const ICON_SIZE = 32;
/**
 * The title's lines at the usual text sizes: enough for the street after the words every
 * title starts with, also at 130 %.
 */
const TITLE_LINES = 3;

/**
 * One message of the list: its granted or revoked icon (grey once read, with the unread dot
 * over its corner until then), its title with when it was sent, and the first line of its
 * text. At the usual text sizes the title takes up to three lines beside the date, so the street
 * that tells one "Access granted: ..." from the next shows; at large text it takes as many
 * lines as it needs, and the date goes on a line of its own under it, where a full
 * "Dec 29, 2026" always fits. `onPress` is given the
 * message, so one handler serves every row and a row redraws only when its message changes.
 */
export const MessageRow = React.memo(function MessageRow({
  message,
  onPress,
}: {
  message: Message;
  onPress(message: Message): void;
}) {
  const read = message.messageRead === true;
  const Icon = message.isRevoked ? RevokedIcon : GrantedIcon;
  const title = message.title ?? '';
  const text = message.message ?? '';
  const sent = formatSentAt(message.sentAt);
  const largeText = useWindowDimensions().fontScale >= LARGE_TEXT_SCALE;
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onPress(message)}
      accessibilityRole="button"
      testID={`message-row-${message.messageId ?? ''}`}
    >
      <View style={styles.iconSlot}>
        <Icon
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          width={ICON_SIZE}
          height={ICON_SIZE}
          color={read ? AppColors.iconGrey : AppColors.primary}
          testID={message.isRevoked ? 'message-icon-revoked' : 'message-icon-granted'}
        />
        {/* The row is read out from its content: the dot says "Unread" while it shows. */}
        <View
          style={[styles.dot, { backgroundColor: read ? 'transparent' : AppColors.unreadDot }]}
          testID={read ? 'message-dot-hidden' : 'message-dot-unread'}
          {...(read
            ? { accessibilityElementsHidden: true, 'aria-hidden': true }
            : { accessibilityRole: 'image' as const, accessibilityLabel: 'Unread' })}
        />
      </View>
      <View style={styles.texts}>
        <View style={largeText ? styles.titleLineStacked : styles.titleLine}>
          <Text
            style={largeText ? styles.title : [styles.title, styles.titleBesideDate]}
            numberOfLines={largeText ? undefined : TITLE_LINES}
            ellipsizeMode="tail"
            testID="message-title"
          >
            {title}
          </Text>
          {sent === null ? null : (
            <Text style={styles.sentAt} testID="message-sent-at">
              {sent}
            </Text>
          )}
        </View>
        <Text
          style={styles.subtitle}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="message-preview"
        >
          {text}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: MESSAGE_ROW_HEIGHT,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: AppColors.white,
  },
  pressed: { backgroundColor: AppColors.lightGrey },
  iconSlot: { width: ICON_SIZE, height: ICON_SIZE, marginRight: 16 },
  dot: { position: 'absolute', top: -2, right: -2, width: 10, height: 10, borderRadius: 5 },
  texts: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  // At large text the title and the date cannot share a line: the date goes under the title.
  titleLineStacked: { flexDirection: 'column', alignItems: 'flex-start' },
  titleBesideDate: { flex: 1 },
  title: { fontFamily: AppFonts.bold, fontSize: 16, color: AppColors.black },
  sentAt: {
    flexShrink: 0,
    fontFamily: AppFonts.regular,
    fontSize: 13,
    color: AppColors.secondaryText,
  },
  subtitle: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.black },
});
