import { simulator } from '@/simulator/simulator';
import type { SimulatorDevice } from '@/simulator/SimulatorDevice';

import type { CrashReporter } from './types';

export type { CrashReporter } from './types';

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The simulator's crash reporter: every report and tag goes to the simulator's log. */
export class SimulatorCrashReporter implements CrashReporter {
  constructor(private readonly device: SimulatorDevice = simulator) {}

  async isCollectionEnabled(): Promise<boolean> {
    return true;
  }

  async recordNonFatal(error: unknown): Promise<void> {
    this.device.record('crash', `Non-fatal report: ${errorText(error)}`);
  }

  // Tags are routine: they go to the log as information, so "[crash]" marks only reports.
  async setUserIdentifier(uid: string): Promise<void> {
    this.device.record('info', `Crash reporter user identifier: ${uid}`);
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    this.device.record('info', `Crash reporter key ${key}: ${value}`);
  }
}

export function createCrashReporter(): CrashReporter {
  return new SimulatorCrashReporter();
}
