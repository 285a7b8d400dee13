import { BehaviorSubject } from 'rxjs';

import type { AnnouncementPoliteness } from '@/platform/announcer/types';

/** One announcement for the screen reader of the browser the simulator runs in. */
export interface SimAnnouncement {
  readonly id: number;
  readonly text: string;
  readonly politeness: AnnouncementPoliteness;
}

/**
 * The announcements the app makes on the simulated phone. The phone frame puts the latest in a
 * live region, so the browser's screen reader speaks it as a phone's would.
 */
export class SimulatedScreenReader {
  readonly latest = new BehaviorSubject<SimAnnouncement | null>(null);
  private ids = 0;

  announce(text: string, politeness: AnnouncementPoliteness): void {
    this.latest.next({ id: ++this.ids, text, politeness });
  }
}

export const simulatedScreenReader = new SimulatedScreenReader();
