import type { ScreenState } from './ScreenState';
import { useOpenAnnouncements, type OpenAnnouncer } from './useOpenAnnouncements';

/**
 * Tells the lockbox panel's steps to a screen reader while the panel is shown; draws nothing.
 * It sits beside the panel inside the hardware check, so it lives exactly as long as the panel.
 */
export function LockboxPanelAnnouncements({
  state,
  waitSeconds,
  waitOpens = true,
  homeOnTop,
  announcer,
}: {
  state: ScreenState;
  waitSeconds: number;
  waitOpens?: boolean;
  homeOnTop: boolean;
  announcer: OpenAnnouncer;
}) {
  useOpenAnnouncements(state, waitSeconds, homeOnTop, announcer, waitOpens);
  return null;
}
