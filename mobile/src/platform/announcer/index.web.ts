import {
  simulatedScreenReader,
  type SimulatedScreenReader,
} from '@/simulator/SimulatedScreenReader';
import { simulator } from '@/simulator/simulator';
import type { SimulatorDevice } from '@/simulator/SimulatorDevice';

import type { AnnouncementPoliteness, Announcer, HapticSignal } from './types';

/** The haptic the phone would give, as the phone log names it. */
const HAPTICS: Record<HapticSignal, string> = {
  opened: 'success (opened)',
  refused: 'error (refused)',
};

/**
 * The simulated phone's screen reader and vibration motor: announcements go to the browser's
 * screen reader through the phone frame's live region, and both show in the phone log.
 */
export class SimulatedAnnouncer implements Announcer {
  constructor(
    private readonly phone: SimulatorDevice = simulator,
    private readonly screenReader: SimulatedScreenReader = simulatedScreenReader,
  ) {}

  announce(text: string, politeness: AnnouncementPoliteness): void {
    this.screenReader.announce(text, politeness);
    this.phone.record('announcement', text);
  }

  signal(signal: HapticSignal): void {
    this.phone.record('haptic', HAPTICS[signal]);
  }
}

export const announcer: Announcer = new SimulatedAnnouncer();

export type { Announcer } from './types';
