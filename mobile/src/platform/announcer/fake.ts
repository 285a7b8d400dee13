import type { AnnouncementPoliteness, Announcer, HapticSignal } from './types';

/** Keeps what was announced and signalled, in order, for a test to read. */
export class FakeAnnouncer implements Announcer {
  /** "announce <politeness>: <text>" and "haptic <signal>", in the order they came. */
  readonly told: string[] = [];

  announce(text: string, politeness: AnnouncementPoliteness): void {
    this.told.push(`announce ${politeness}: ${text}`);
  }

  signal(signal: HapticSignal): void {
    this.told.push(`haptic ${signal}`);
  }
}
