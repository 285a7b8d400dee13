/** The touch the phone gives for the end of an open: the key door released, or a refusal. */
export type HapticSignal = 'opened' | 'refused';

/**
 * How urgently a screen reader speaks an announcement: `polite` after what it is saying,
 * `assertive` at once.
 */
export type AnnouncementPoliteness = 'polite' | 'assertive';

/** What the phone tells a person who follows the app without looking at it. */
export interface Announcer {
  /** Has the screen reader, when one is on, speak `text`. */
  announce(text: string, politeness: AnnouncementPoliteness): void;
  /** Gives the haptic of `signal`; each signal feels different. */
  signal(signal: HapticSignal): void;
}
