import type { AnnouncementPoliteness, Announcer, HapticSignal } from '@/platform/announcer/types';

export type { AnnouncementPoliteness, HapticSignal };

/**
 * What the app tells a person who follows it without looking: screen reader announcements and
 * haptics, through the phone's announcer. Screens reach the port only through this.
 */
export class AnnouncementInteractor {
  constructor(private readonly announcer: Announcer) {}

  announce(text: string, politeness: AnnouncementPoliteness): void {
    this.announcer.announce(text, politeness);
  }

  signal(signal: HapticSignal): void {
    this.announcer.signal(signal);
  }
}
