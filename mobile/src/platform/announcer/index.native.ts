import { notificationAsync, NotificationFeedbackType } from 'expo-haptics';
import { AccessibilityInfo, Platform } from 'react-native';

import type { AnnouncementPoliteness, Announcer, HapticSignal } from './types';

/** Success and error are the system's own patterns, so the two never feel alike. */
const FEEDBACK: Record<HapticSignal, NotificationFeedbackType> = {
  opened: NotificationFeedbackType.Success,
  refused: NotificationFeedbackType.Error,
};

/**
 * VoiceOver or TalkBack speak through the platform's announcement; on iOS a polite one waits
 * for what VoiceOver is saying instead of cutting it off. Haptics through expo-haptics.
 */
export const announcer: Announcer = {
  announce(text: string, politeness: AnnouncementPoliteness): void {
    if (Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibilityWithOptions(text, {
        queue: politeness === 'polite',
      });
    } else {
      AccessibilityInfo.announceForAccessibility(text);
    }
  },

  signal(signal: HapticSignal): void {
    // A phone without a vibration motor (or with haptics off) simply gives none.
    notificationAsync(FEEDBACK[signal]).catch(() => undefined);
  },
};

export type { Announcer } from './types';
