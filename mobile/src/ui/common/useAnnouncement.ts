import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Has VoiceOver speak `text` each time it becomes a new text (nothing for null). Android and
 * browsers speak changes through live regions (`accessibilityLiveRegion`, `aria-live`) on the
 * changed element itself; iOS has no live regions, so it is told directly.
 */
export function useAnnouncement(text: string | null): void {
  useEffect(() => {
    if (text === null || Platform.OS !== 'ios') return;
    AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}
